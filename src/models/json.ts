// JSON values that keep integers and reals apart and object members in text order.

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;

/** Every format failure: bad JSON, bad bytes for the charset, bad content type. */
export class FormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(v: JsonValue): v is JsonObject {
  return v instanceof Map;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

function inInt64(n: bigint): boolean {
  return n >= int64Min && n <= int64Max;
}

// Deeper nesting than this is refused rather than risking the call stack.
const maxDepth = 512;

// Integers of up to 15 digits are exact as doubles, so they skip the text round trip.
const exactDigits = 15;

class JsonReader {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(why: string): never {
    const before = this.text.slice(0, this.pos);
    const line = before.split('\n').length;
    const column = this.pos - before.lastIndexOf('\n');
    throw new FormatError(`Invalid JSON at line ${line}, column ${column} (offset ${this.pos}): ${why}`);
  }

  private unexpected(): never {
    if (this.pos >= this.text.length) this.fail('unexpected end of text');
    const c = this.text.charCodeAt(this.pos);
    const shown = c > 0x20 && c < 0x7f ? `'${this.text[this.pos]}'` : `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
    this.fail(`unexpected character ${shown}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private value(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.list();
      case 0x22:
        return this.string();
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.unexpected();
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    if (++this.depth > maxDepth) this.fail(`nesting deeper than ${maxDepth}`);
    this.pos++;
    this.skipSpace();
  }

  private object(): JsonObject {
    this.enter();
    const members: JsonObject = new Map();
    const text = this.text;
    if (text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      this.depth--;
      return members;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== 0x22) this.fail('expected a member name in double quotes');
      const key = this.string();
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== 0x3a) this.fail("expected ':' after a member name");
      this.pos++;
      this.skipSpace();
      // A repeated key keeps its first position and takes the last value.
      members.set(key, this.value());
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipSpace();
      } else if (c === 0x7d) {
        this.pos++;
        this.depth--;
        return members;
      } else {
        this.fail("expected ',' or '}' after a member");
      }
    }
  }

  private list(): JsonValue[] {
    this.enter();
    const items: JsonValue[] = [];
    const text = this.text;
    if (text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      this.depth--;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipSpace();
      } else if (c === 0x5d) {
        this.pos++;
        this.depth--;
        return items;
      } else {
        this.fail("expected ',' or ']' after an element");
      }
    }
  }

  private string(): string {
    const text = this.text;
    const end = text.length;
    const start = ++this.pos;
    let pos = start;
    while (pos < end) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === 0x5c) {
        this.pos = pos;
        return this.escapedString(text.slice(start, pos));
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('control character in a string');
      }
      pos++;
    }
    this.pos = pos;
    return this.fail('unterminated string');
  }

  // Slow path from the first backslash on: plain runs are copied as slices.
  private escapedString(head: string): string {
    const text = this.text;
    const end = text.length;
    let out = head;
    let pos = this.pos;
    let run = pos;
    while (pos < end) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out + text.slice(run, pos);
      }
      if (c === 0x5c) {
        out += text.slice(run, pos);
        this.pos = pos;
        out += this.escape();
        pos = this.pos;
        run = pos;
        continue;
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('control character in a string');
      }
      pos++;
    }
    this.pos = pos;
    return this.fail('unterminated string');
  }

  private escape(): string {
    const text = this.text;
    const c = text.charCodeAt(this.pos + 1);
    this.pos += 2;
    switch (c) {
      case 0x22:
        return '"';
      case 0x5c:
        return '\\';
      case 0x2f:
        return '/';
      case 0x62:
        return '\b';
      case 0x66:
        return '\f';
      case 0x6e:
        return '\n';
      case 0x72:
        return '\r';
      case 0x74:
        return '\t';
      case 0x75: {
        let unit = 0;
        for (let i = 0; i < 4; i++) {
          const h = hexValue(text.charCodeAt(this.pos));
          if (h < 0) this.fail('expected four hex digits after \\u');
          unit = unit * 16 + h;
          this.pos++;
        }
        return String.fromCharCode(unit);
      }
      default:
        this.pos -= 1;
        return this.fail('invalid escape in a string');
    }
  }

  private number(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === 0x2d;
    if (negative) pos++;
    let c = text.charCodeAt(pos);
    let magnitude = 0;
    if (c === 0x30) {
      pos++;
      c = text.charCodeAt(pos);
      if (c >= 0x30 && c <= 0x39) {
        this.pos = pos;
        this.fail('leading zero in a number');
      }
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        magnitude = magnitude * 10 + (c - 0x30);
        c = text.charCodeAt(++pos);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      this.pos = pos;
      this.fail('expected a digit');
    }
    const digits = pos - start - (negative ? 1 : 0);
    let integer = true;
    if (c === 0x2e) {
      integer = false;
      pos = this.digitsAfter(pos + 1, 'expected a digit after the decimal point');
      c = text.charCodeAt(pos);
    }
    if (c === 0x65 || c === 0x45) {
      integer = false;
      pos++;
      c = text.charCodeAt(pos);
      if (c === 0x2b || c === 0x2d) pos++;
      pos = this.digitsAfter(pos, 'expected a digit in the exponent');
    }
    this.pos = pos;
    if (!integer) return Number(text.slice(start, pos));
    if (digits <= exactDigits) return BigInt(negative ? -magnitude : magnitude);
    const token = text.slice(start, pos);
    // Over 19 digits is out of range anyway.
    if (digits <= 19) {
      const n = BigInt(token);
      if (inInt64(n)) return n;
    }
    return Number(token);
  }

  private digitsAfter(from: number, why: string): number {
    const text = this.text;
    let pos = from;
    let c = text.charCodeAt(pos);
    if (!(c >= 0x30 && c <= 0x39)) {
      this.pos = pos;
      this.fail(why);
    }
    do c = text.charCodeAt(++pos);
    while (c >= 0x30 && c <= 0x39);
    return pos;
  }
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/** Strict RFC 8259 reader; throws FormatError saying where and why. */
export function parseJson(text: string): JsonValue {
  return new JsonReader(text).read();
}

const shortEscapes: Record<number, string> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

function unicodeEscape(unit: number): string {
  return '\\u' + unit.toString(16).padStart(4, '0');
}

// Lone surrogates are escaped so that the output is always well-formed text.
function quote(s: string): string {
  let out = '"';
  let run = 0;
  const end = s.length;
  for (let i = 0; i < end; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c && (c < 0xd800 || c > 0xdfff)) continue;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += s.slice(run, i) + (shortEscapes[c] ?? unicodeEscape(c));
    run = i + 1;
  }
  return out + s.slice(run) + '"';
}

function write(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${numberText(value)}`);
      return numberText(value);
    case 'string':
      return quote(value);
  }
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) out += (i === 0 ? '' : ',') + write(value[i]);
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const [key, member] of value) {
    out += (first ? '' : ',') + quote(key) + ':' + write(member);
    first = false;
  }
  return out + '}';
}

/** Compact JSON text; throws RangeError for a real that is not finite. */
export function stringifyJson(value: JsonValue): string {
  return write(value);
}

/** 1500n -> "1500", 1500 -> "1500.0", 1e21 -> "1e+21", -0 -> "-0.0". */
export function numberText(n: bigint | number): string {
  if (typeof n === 'bigint') return n.toString();
  if (Object.is(n, -0)) return '-0.0';
  // The engine already gives the shortest round-trip digits, in exponent form outside [1e-6, 1e21).
  const text = String(n);
  if (!Number.isFinite(n)) return text;
  const magnitude = Math.abs(n);
  const plain = n === 0 || (magnitude >= 1e-6 && magnitude < 1e21);
  return plain && !text.includes('.') ? text + '.0' : text;
}

/** Generic text form: strings bare, [1, a], {a: 1}. */
export function textForm(v: JsonValue): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
    case 'number':
      return numberText(v);
    case 'string':
      return v;
  }
  if (Array.isArray(v)) return '[' + v.map(textForm).join(', ') + ']';
  const members: string[] = [];
  for (const [key, member] of v) members.push(key + ': ' + textForm(member));
  return '{' + members.join(', ') + '}';
}

const decimalSyntax = /^[+-]?[0-9]+$/;
const hexSyntax = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const realSyntax = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const wordSyntax = /^([+-]?)(NaN|Infinity)$/;

// Digits beyond these counts cannot fit in 64 bits; no need to build a huge bigint to find out.
const significantDigits = (digits: string) => digits.length - (/^0*/.exec(digits)?.[0].length ?? 0);

function integerOf(trimmed: string): bigint | null {
  if (decimalSyntax.test(trimmed)) {
    if (significantDigits(trimmed.replace(/^[+-]/, '')) > 19) return null;
    const n = BigInt(trimmed);
    return inInt64(n) ? n : null;
  }
  const hex = hexSyntax.exec(trimmed);
  if (hex === null || significantDigits(hex[2]) > 16) return null;
  const magnitude = BigInt('0x' + hex[2]);
  const n = hex[1] === '-' ? -magnitude : magnitude;
  return inInt64(n) ? n : null;
}

// Unicode's White_Space property. String.prototype.trim differs: it keeps U+0085 and strips U+FEFF, which is
// not white space; and Hermes has no \p{White_Space} in regular expressions.
function isWhiteSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

function withoutWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** Integer syntax only (decimal or 0x hex, optional sign, within 64 bits); white space around is ignored. */
export function parseInteger(text: string): bigint | null {
  return integerOf(withoutWhiteSpace(text));
}

/** Integer syntax first, then real syntax (".5", "5.", "1e3", NaN, Infinity); null when neither matches. */
export function parseNumber(text: string): bigint | number | null {
  const trimmed = withoutWhiteSpace(text);
  const integer = integerOf(trimmed);
  if (integer !== null) return integer;
  if (realSyntax.test(trimmed)) return Number(trimmed);
  const word = wordSyntax.exec(trimmed);
  if (word === null) return null;
  if (word[2] === 'NaN') return NaN;
  return word[1] === '-' ? -Infinity : Infinity;
}

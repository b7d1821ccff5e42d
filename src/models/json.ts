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
    return integerToken(text.slice(start, pos), digits);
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

// Over 19 digits is out of range anyway.
function integerToken(token: string, digits: number): bigint | number {
  if (digits <= 19) {
    const n = BigInt(token);
    if (inInt64(n)) return n;
  }
  return Number(token);
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

// The engine's own JSON.parse keeps to RFC 8259 (but for a few loose numbers on Hermes, searched for below)
// and is many times faster than a reader in JavaScript on Hermes, which has no JIT, so it builds the values.
// Beforehand, the tokens that it would misread become marked strings: reals that it would take for integers,
// integers that it would round, and member names that it would move to the front. A text that it refuses, or
// whose values the marks cannot vouch for, is read by JsonReader instead, which also says where and why a
// text is not JSON.

// Hermes' JSON.parse takes "-01", "1." and "-.5"; V8's refuses them, and need not be searched for them.
const looseNumbers = ['-01', '1.', '-.5'].some((text) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
});

// A string that begins with U+0000 holds the text of a number; a member name that begins with U+0001 is the
// rest of the name. Only an escape can put either in a string, so texts with those escapes skip all this.
const numberMark = '\\u0000';
const nameMark = '\\u0001';

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

// Digits, the point, signs and exponent letters. A number where a value goes is a whole run of these, since
// neither what may stand before a value nor what may follow one is among them.
function inNumber(c: number): boolean {
  return (c <= 0x39 && c >= 0x30) || c === 0x2e || c === 0x2d || c === 0x65 || c === 0x45 || c === 0x2b;
}

// A value follows one of these; a number after anything else is inside a string or not JSON.
function beforeValue(c: number): boolean {
  return c === 0x3a || c === 0x2c || c === 0x5b || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

// After a value inside a list or an object: white space, then ',', ']' or '}'; or the end of the text.
function afterValue(text: string, pos: number): boolean {
  let c = text.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++pos);
  return c !== c || c === 0x2c || c === 0x5d || c === 0x7d;
}

// End of the JSON number that begins at start, or -1 when none does.
function numberEnd(text: string, start: number): number {
  let pos = start;
  if (text.charCodeAt(pos) === 0x2d) pos++;
  const first = text.charCodeAt(pos);
  if (first === 0x30) pos++;
  else if (first >= 0x31 && first <= 0x39) while (isDigit(text.charCodeAt(++pos)));
  else return -1;
  if (text.charCodeAt(pos) === 0x2e) {
    if (!isDigit(text.charCodeAt(++pos))) return -1;
    while (isDigit(text.charCodeAt(++pos)));
  }
  const e = text.charCodeAt(pos);
  if (e === 0x65 || e === 0x45) {
    const sign = text.charCodeAt(++pos);
    if (sign === 0x2b || sign === 0x2d) pos++;
    if (!isDigit(text.charCodeAt(pos))) return -1;
    while (isDigit(text.charCodeAt(++pos)));
  }
  return pos;
}

/**
 * Whether JSON.parse may give the JSON number text[start, end) another kind or value: every exponent; a
 * fraction of zeros; over 15 digits with a fraction that begins with 0 or 9, which only such a fraction can
 * round to an integer below unsureMagnitude; and, when thorough, 16 digits or more in a row.
 */
function misread(text: string, start: number, end: number, thorough: boolean): boolean {
  let pos = text.charCodeAt(start) === 0x2d ? start + 1 : start;
  const integerStart = pos;
  while (isDigit(text.charCodeAt(pos))) pos++;
  const integerDigits = pos - integerStart;
  if (pos === end) return thorough && integerDigits > exactDigits;
  if (text.charCodeAt(pos) !== 0x2e) return true;
  const fractionStart = ++pos;
  let zero = true;
  for (let c = text.charCodeAt(pos); pos < end && isDigit(c); c = text.charCodeAt(++pos)) if (c !== 0x30) zero = false;
  if (pos < end || zero) return true;
  const fractionDigits = pos - fractionStart;
  const first = text.charCodeAt(fractionStart);
  if ((first === 0x30 || first === 0x39) && integerDigits + fractionDigits > exactDigits) return true;
  return thorough && (integerDigits > exactDigits || fractionDigits > exactDigits);
}

// The searches below give text.length once there is nothing more to find.

// The next point of a real that JSON.parse may give as an integer (see misread), by its neighbours alone: a
// fraction of zeros or one before an exponent; over 15 digits with a fraction that begins with 0 or 9. When
// loose, also a point after a digit and before no digit.
function nextPoint(text: string, from: number, loose: boolean): number {
  for (let pos = text.indexOf('.', from); pos >= 0; pos = text.indexOf('.', pos + 1)) {
    let c = text.charCodeAt(pos + 1);
    if (c !== 0x30 && c !== 0x39) {
      if (loose && !(c <= 0x39 && c >= 0x30) && isDigit(text.charCodeAt(pos - 1))) return pos;
      continue;
    }
    let end = pos + 1;
    let zero = true;
    while (c <= 0x39 && c >= 0x30) {
      if (c !== 0x30) zero = false;
      c = text.charCodeAt(++end);
    }
    if (zero || c === 0x65 || c === 0x45) return pos;
    let start = pos;
    for (c = text.charCodeAt(start - 1); c <= 0x39 && c >= 0x30; c = text.charCodeAt(--start - 1));
    if (end - start - 1 > exactDigits) return pos;
  }
  return text.length;
}

// The next exponent letter (e or E) after a digit.
function nextExponent(text: string, letter: string, from: number): number {
  // Compared in place: a call for each letter of every word costs much on Hermes.
  for (let pos = text.indexOf(letter, from); pos >= 0; pos = text.indexOf(letter, pos + 1)) {
    const c = text.charCodeAt(pos - 1);
    if (c <= 0x39 && c >= 0x30) return pos;
  }
  return text.length;
}

// The next minus sign that begins what JSON.parse on Hermes also takes for a number: "-01", "-.5". Dates hold
// many "-0", after a digit.
function nextLooseSign(text: string, from: number): number {
  for (let pos = text.indexOf('-', from); pos >= 0; pos = text.indexOf('-', pos + 1)) {
    const next = text.charCodeAt(pos + 1);
    if ((next === 0x2e || next === 0x30) && (pos === 0 || beforeValue(text.charCodeAt(pos - 1)))) return pos;
  }
  return text.length;
}

const indexName = /^(?:0|[1-9][0-9]*)$/;
const longDigits = /[0-9]{16}/g;
const indexMember = /[{,][ \t\n\r]*"(?:0|[1-9][0-9]*)"[ \t\n\r]*:/g;

function nextLongDigits(text: string, from: number): number {
  longDigits.lastIndex = from;
  const m = longDigits.exec(text);
  return m === null ? text.length : m.index;
}

// The opening quote of the next member name that is an array index, from indexMember.lastIndex on.
function nextIndexName(text: string): number {
  const m = indexMember.exec(text);
  return m === null ? text.length : m.index + m[0].indexOf('"');
}

/**
 * What must be marked, found in one pass in text order. Each place that may belong to a number to mark (a
 * point, an exponent, a loose sign, 16 digits) has the run of number characters around it looked at once,
 * and every search goes on after that run, so no run is looked at twice.
 */
class Marks {
  // In text order, pairs: a number's start and end, or a name mark's place and -1.
  private readonly cuts: number[] = [];
  numberCount = 0;
  /** Set when a number is one that JSON.parse may take although it is not JSON. */
  notJson = false;

  /**
   * loose: JSON.parse takes "-01", "1." and "-.5" for numbers; thorough: long numbers and index-like names
   * are marked too.
   */
  constructor(
    private readonly text: string,
    private readonly loose: boolean,
    private readonly thorough: boolean,
  ) {
    const end = text.length;
    let point = nextPoint(text, 0, loose);
    let low = nextExponent(text, 'e', 0);
    let high = nextExponent(text, 'E', 0);
    let sign = loose ? nextLooseSign(text, 0) : end;
    let long = thorough ? nextLongDigits(text, 0) : end;
    indexMember.lastIndex = 0;
    let name = thorough ? nextIndexName(text) : end;
    for (;;) {
      const pos = Math.min(point, low, high, sign, long, name);
      if (pos === end) break;
      if (pos === name) {
        this.cuts.push(pos + 1, -1);
        name = nextIndexName(text);
        continue;
      }
      const from = this.look(pos);
      if (point < from) point = nextPoint(text, from, loose);
      if (low < from) low = nextExponent(text, 'e', from);
      if (high < from) high = nextExponent(text, 'E', from);
      if (sign < from) sign = nextLooseSign(text, from);
      if (long < from) long = nextLongDigits(text, from);
    }
  }

  // Marks the run around pos when it is a number where a value goes; returns the run's end.
  private look(pos: number): number {
    const text = this.text;
    let start = pos;
    while (inNumber(text.charCodeAt(start - 1))) start--;
    let end = pos + 1;
    while (inNumber(text.charCodeAt(end))) end++;
    if ((start === 0 || beforeValue(text.charCodeAt(start - 1))) && afterValue(text, end)) {
      if (numberEnd(text, start) === end) {
        if (misread(text, start, end, this.thorough)) {
          this.cuts.push(start, end);
          this.numberCount++;
        }
      } else if (this.loose) {
        this.notJson = true;
      }
    }
    return end;
  }

  get count(): number {
    return this.cuts.length / 2;
  }

  /**
   * The text with the marks: one part for each, joined at the end, as appending each to the whole would copy
   * the whole every time on Hermes.
   */
  markedText(): string {
    const text = this.text;
    const cuts = this.cuts;
    const parts: string[] = [];
    let done = 0;
    for (let i = 0; i < cuts.length; i += 2) {
      const cut = cuts[i];
      const end = cuts[i + 1];
      if (end < 0) {
        parts.push(text.slice(done, cut) + nameMark);
        done = cut;
      } else {
        parts.push(text.slice(done, cut) + '"' + numberMark + text.slice(cut, end) + '"');
        done = end;
      }
    }
    parts.push(text.slice(done));
    return parts.join('');
  }
}

type ParsedValue = null | boolean | number | string | ParsedValue[] | { [name: string]: ParsedValue };
type PlainObject = { [name: string]: ParsedValue };

// Thrown when a parsed value cannot be taken as it is.
class Unsure {}
const unsure = new Unsure();

// Up to this magnitude, a real whose fraction begins with 1 to 8 stays a real in a double.
const unsureMagnitude = 2 ** 49;

// BigInt() allocates each time; the small integers, the most common ones, are made once.
const smallIntegers: bigint[] = [];
for (let i = 0n; i < 1024n; i++) smallIntegers.push(i);

// What a walk may take from the parsed values, and the marked numbers it has found in value places.
interface Reading {
  readonly thorough: boolean;
  readonly numberMarks: number;
  found: number;
}

function integer(v: number, reading: Reading): bigint {
  if (v >= 0 && v < 1024) return smallIntegers[v];
  if (!reading.thorough && (v >= unsureMagnitude || v <= -unsureMagnitude)) throw unsure;
  return BigInt(v);
}

// A string below '\u0001' other than '' begins with U+0000: a marked number.
function markedNumber(marked: string, reading: Reading): bigint | number {
  reading.found++;
  const token = marked.slice(1);
  if (/[.eE]/.test(token)) return Number(token);
  return integerToken(token, token.charCodeAt(0) === 0x2d ? token.length - 1 : token.length);
}

// Lists are converted where they sit, objects become Maps; kinds are told by comparison rather than by calls,
// which are dear on Hermes.
function walked(v: ParsedValue[] | PlainObject, depth: number, reading: Reading): JsonValue[] | JsonObject {
  if (depth === maxDepth) throw unsure;
  if (Array.isArray(v)) {
    // The parser's own list, new to this reading, so it is converted in place.
    const items = v as JsonValue[];
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      if (typeof item === 'object') {
        if (item !== null) items[i] = walked(item, depth + 1, reading);
      } else if (typeof item === 'number') {
        if (item % 1 === 0) items[i] = item >= 0 && item < 1024 ? smallIntegers[item] : integer(item, reading);
      } else if (typeof item === 'string' && item < '\u0001' && item !== '') items[i] = markedNumber(item, reading);
    }
    return items;
  }
  // Each object is a Map of its own, so that it is one in every way: to Map.prototype's methods called on it,
  // to iteration while it changes, to structuredClone and to JSON.stringify.
  const members: JsonObject = new Map();
  // for-in is cheaper than Object.keys on Hermes; nativeRead makes sure that it meets own members only.
  for (const name in v) {
    // Index-like names would come first, whatever their place in the text; marked ones are not index-like.
    if (name < ':' && name >= '0' && indexName.test(name)) throw unsure;
    const member = v[name];
    let value: JsonValue;
    if (typeof member === 'object') {
      value = member === null ? null : walked(member, depth + 1, reading);
    } else if (typeof member === 'number') {
      value = member % 1 !== 0 ? member : member >= 0 && member < 1024 ? smallIntegers[member] : integer(member, reading);
    } else if (typeof member === 'string' && member < '\u0001' && member !== '') {
      value = markedNumber(member, reading);
    } else {
      value = member;
    }
    // Only the second reading marks names: U+0001 and then the name.
    members.set(reading.thorough && name < '\u0002' && name !== '' ? name.slice(1) : name, value);
  }
  return members;
}

function walkedValue(v: ParsedValue, reading: Reading): JsonValue {
  let value: JsonValue;
  if (typeof v === 'object') value = v === null ? null : walked(v, 0, reading);
  else if (typeof v === 'number') value = v % 1 === 0 ? integer(v, reading) : v;
  else value = typeof v === 'string' && v < '\u0001' && v !== '' ? markedNumber(v, reading) : v;
  // A mark that is not found in a value's place was in a name's: not JSON, or lost to a repeated name.
  if (reading.found !== reading.numberMarks) throw unsure;
  return value;
}

// undefined when JSON.parse refuses the text; throws unsure when the walk cannot take what it gave.
function nativeRead(text: string, thorough: boolean): JsonValue | undefined {
  // The walk's for-in would meet what is added to Object.prototype too.
  if (Object.keys(Object.prototype).length > 0) return undefined;
  const marks = new Marks(text, looseNumbers, thorough);
  if (marks.notJson) return undefined;
  let parsed: ParsedValue;
  try {
    parsed = JSON.parse(marks.count > 0 ? marks.markedText() : text) as ParsedValue;
  } catch {
    return undefined;
  }
  return walkedValue(parsed, { thorough, numberMarks: marks.numberCount, found: 0 });
}

/** Strict RFC 8259 reader; throws FormatError saying where and why. */
export function parseJson(text: string): JsonValue {
  // A first reading finds reals and exponents by plain search, the cheap part; when its walk meets long
  // numbers or index-like names, a second one also finds those, by regular expressions.
  if (text.indexOf(numberMark) < 0 && text.indexOf(nameMark) < 0) {
    for (const thorough of [false, true]) {
      try {
        const value = nativeRead(text, thorough);
        if (value === undefined) break;
        return value;
      } catch (e) {
        if (e !== unsure) throw e;
      }
    }
  }
  return parseJsonExactly(text);
}

/** What parseJson reads, by the character reader alone: slower, and saying where and why a text is not JSON. */
export function parseJsonExactly(text: string): JsonValue {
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

// Text forms of numbers and of any JSON value, and the number syntax by which the readers of records and the
// new-invoice form read text as a number.
import { inInt64, type JsonObject, type JsonValue } from './value';
import { tally } from './work_tally';

/** 1500n -> "1500", 1500 -> "1500.0", 1e21 -> "1e+21", -0 -> "-0.0". */
export function numberText(n: bigint | number): string {
  if (typeof n === 'bigint') return n.toString();
  // The engine already gives the shortest round-trip digits, with a point for every other finite number
  // from 1e-6 up, and in exponent form outside [1e-6, 1e21); NaN and the infinities fail the test too.
  if (n % 1 !== 0) return String(n);
  if (n === 0) return 1 / n < 0 ? '-0.0' : '0.0';
  return n < 1e21 && n > -1e21 ? String(n) + '.0' : String(n);
}

function scalarForm(v: null | boolean | bigint | number | string): string {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return typeof v === 'string' ? v : numberText(v);
}

// A list or an object being written out: its values, and for an object its names, and how far it has got.
interface Open {
  readonly names: string[] | null;
  readonly values: JsonValue[];
  at: number;
}

function opened(v: JsonValue[] | JsonObject, out: string[]): Open {
  if (Array.isArray(v)) {
    out.push('[');
    return { names: null, values: v, at: 0 };
  }
  out.push('{');
  return { names: [...v.keys()], values: [...v.values()], at: 0 };
}

/** Generic text form: strings bare, [1, a], {a: 1}. */
export function textForm(v: JsonValue): string {
  if (typeof v !== 'object' || v === null) return scalarForm(v);
  // A stack of its own rather than the call stack, which on some Hermes builds runs out at 128 nested lists.
  const out: string[] = [];
  const outer: Open[] = [];
  let open: Open | undefined = opened(v, out);
  while (open !== undefined) {
    const { names, values, at } = open;
    if (at === values.length) {
      out.push(names === null ? ']' : '}');
      open = outer.pop();
      continue;
    }
    if (at > 0) out.push(', ');
    if (names !== null) out.push(names[at], ': ');
    open.at = at + 1;
    const value = values[at];
    if (typeof value === 'object' && value !== null) {
      outer.push(open);
      open = opened(value, out);
    } else {
      out.push(scalarForm(value));
    }
  }
  return out.join('');
}

const wordSyntax = /^([+-]?)(NaN|Infinity)$/;

// The number syntax is scanned once from the start, each character looked at once, so a long text that is no
// number costs no more than one that is.

const signEnd = (text: string) => (text[0] === '+' || text[0] === '-' ? 1 : 0);

function digitsEnd(text: string, pos: number): number {
  let c = text[pos];
  while (c <= '9' && c >= '0') c = text[++pos];
  return pos;
}

function hexDigitsEnd(text: string, pos: number): number {
  let c = text[pos];
  while ((c <= '9' && c >= '0') || (c <= 'f' && c >= 'a') || (c <= 'F' && c >= 'A')) c = text[++pos];
  return pos;
}

// The end of a scan, counted when asked.
function scanned(end: number): number {
  if (tally.on) tally.steps += end;
  return end;
}

const whole = (text: string, end: number) => scanned(end) === text.length;

// Digits beyond these counts cannot fit in 64 bits; no need to build a huge bigint to find out.
function significantDigits(text: string, start: number): number {
  let pos = start;
  while (text[pos] === '0') pos++;
  return text.length - pos;
}

function integerOf(trimmed: string): bigint | null {
  const start = signEnd(trimmed);
  const end = digitsEnd(trimmed, start);
  if (end > start && whole(trimmed, end)) {
    if (significantDigits(trimmed, start) > 19) return null;
    const n = BigInt(trimmed);
    return inInt64(n) ? n : null;
  }
  // [+-]?0[xX] and hex digits.
  if (end !== start + 1 || trimmed[start] !== '0' || (trimmed[end] !== 'x' && trimmed[end] !== 'X')) return null;
  const hexEnd = hexDigitsEnd(trimmed, end + 1);
  if (hexEnd === end + 1 || !whole(trimmed, hexEnd) || significantDigits(trimmed, end + 1) > 16) return null;
  const magnitude = BigInt('0x' + trimmed.slice(end + 1));
  const n = trimmed[0] === '-' ? -magnitude : magnitude;
  return inInt64(n) ? n : null;
}

// [+-]? then digits with an optional point and fraction, or a point and digits; then an optional exponent.
function isReal(trimmed: string): boolean {
  let pos = signEnd(trimmed);
  const integerEnd = digitsEnd(trimmed, pos);
  let digits = integerEnd - pos;
  pos = integerEnd;
  if (trimmed[pos] === '.') {
    const fractionEnd = digitsEnd(trimmed, pos + 1);
    digits += fractionEnd - pos - 1;
    pos = fractionEnd;
  }
  if (digits === 0) {
    scanned(pos);
    return false;
  }
  if (trimmed[pos] === 'e' || trimmed[pos] === 'E') {
    pos++;
    if (trimmed[pos] === '+' || trimmed[pos] === '-') pos++;
    const exponentEnd = digitsEnd(trimmed, pos);
    if (exponentEnd === pos) {
      scanned(pos);
      return false;
    }
    pos = exponentEnd;
  }
  return whole(trimmed, pos);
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
  if (tally.on) tally.steps += start + text.length - end;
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
  if (isReal(trimmed)) return Number(trimmed);
  const word = wordSyntax.exec(trimmed);
  if (word === null) return null;
  if (word[2] === 'NaN') return NaN;
  return word[1] === '-' ? -Infinity : Infinity;
}

// Text forms of numbers and of any JSON value, and the number syntax by which the readers of records and the
// new-invoice form read text as a number.
import { inInt64, type JsonObject, type JsonValue } from './json_value';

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

const decimalSyntax = /^[+-]?[0-9]+$/;
const hexSyntax = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
// Each digit has one place to go in these, so a long text that fails to match fails at once.
const realSyntax = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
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

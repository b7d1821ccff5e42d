// A JSON number token (RFC 8259): where it ends, where its point and exponent stand, and its value. The one
// place where its grammar is written, for the character reader and for the fast reader's marks.
import { inInt64 } from './value';

/** Integers of up to this many digits are exact as doubles. */
export const exactDigits = 15;

/** Where the pieces of the token last scanned stand; one is reused, so that scanning allocates nothing. */
export interface NumberParts {
  /** The point, or -1. */
  point: number;
  /** The exponent letter, or -1. */
  exponent: number;
  /** Where the text stops being a number, and why, when the scan gives -1. */
  faultAt: number;
  fault: string;
}

export function numberParts(): NumberParts {
  return { point: -1, exponent: -1, faultAt: 0, fault: '' };
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

function fault(parts: NumberParts, at: number, why: string): number {
  parts.faultAt = at;
  parts.fault = why;
  return -1;
}

/** End of the JSON number that begins at start, or -1 when none does; parts says where its pieces stand. */
export function scanNumber(text: string, start: number, parts: NumberParts): number {
  parts.point = -1;
  parts.exponent = -1;
  let pos = text.charCodeAt(start) === 0x2d ? start + 1 : start;
  let c = text.charCodeAt(pos);
  if (c === 0x30) {
    c = text.charCodeAt(++pos);
    if (isDigit(c)) return fault(parts, pos, 'leading zero in a number');
  } else if (c >= 0x31 && c <= 0x39) {
    do c = text.charCodeAt(++pos);
    while (isDigit(c));
  } else {
    return fault(parts, pos, 'expected a digit');
  }
  if (c === 0x2e) {
    parts.point = pos;
    if (!isDigit(text.charCodeAt(++pos))) return fault(parts, pos, 'expected a digit after the decimal point');
    do c = text.charCodeAt(++pos);
    while (isDigit(c));
  }
  if (c === 0x65 || c === 0x45) {
    parts.exponent = pos;
    c = text.charCodeAt(++pos);
    if (c === 0x2b || c === 0x2d) pos++;
    if (!isDigit(text.charCodeAt(pos))) return fault(parts, pos, 'expected a digit in the exponent');
    while (isDigit(text.charCodeAt(++pos)));
  }
  return pos;
}

/** The value of the number text[start, end) as scanned into parts: an integer within 64 bits, else a real. */
export function numberValue(text: string, start: number, end: number, parts: NumberParts): bigint | number {
  if (parts.point >= 0 || parts.exponent >= 0) return Number(text.slice(start, end));
  const negative = text.charCodeAt(start) === 0x2d;
  const digits = negative ? end - start - 1 : end - start;
  // Short ones skip the text round trip.
  if (digits <= exactDigits) {
    let magnitude = 0;
    for (let pos = negative ? start + 1 : start; pos < end; pos++) magnitude = magnitude * 10 + text.charCodeAt(pos) - 0x30;
    return BigInt(negative ? -magnitude : magnitude);
  }
  // Over 19 digits is out of range anyway.
  if (digits <= 19) {
    const n = BigInt(text.slice(start, end));
    if (inInt64(n)) return n;
  }
  return Number(text.slice(start, end));
}

// The JSON writer: compact text, members in order, integers as digits and reals in their text form.
import type { JsonValue } from './value';
import { numberText } from './text_forms';

const shortEscapes: Record<number, string> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
  0x22: '\\"',
  0x5c: '\\\\',
};

/** A value that JSON text cannot hold: a real that is not finite (NaN, an infinity). */
export class UnwritableNumberError extends RangeError {
  override readonly name = 'UnwritableNumberError';

  constructor(value: number) {
    super(`JSON cannot hold the number ${numberText(value)}`);
  }
}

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
      if (!Number.isFinite(value)) throw new UnwritableNumberError(value);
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

/** Compact JSON text; throws UnwritableNumberError for a real that is not finite. */
export function stringifyJson(value: JsonValue): string {
  return write(value);
}

// The fast reader: the engine's own JSON.parse builds the values, after the tokens it would misread are marked;
// parseJson takes its reading, or the character reader's where it cannot vouch for one.
import { parseJsonExactly } from './json_exact';
import { exactDigits, numberParts, numberValue, scanNumber, type NumberParts } from './json_number';
import { maxDepth, type JsonObject, type JsonValue } from './json_value';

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

/**
 * Whether JSON.parse may give the JSON number text[start, end), scanned into parts, another kind or value:
 * every exponent; a fraction of zeros; over 15 digits with a fraction that begins with 0 or 9, which only such
 * a fraction can round to an integer below unsureMagnitude; and, when thorough, 16 digits or more in a row.
 */
function misread(text: string, start: number, end: number, parts: NumberParts, thorough: boolean): boolean {
  if (parts.exponent >= 0) return true;
  const digitsStart = text.charCodeAt(start) === 0x2d ? start + 1 : start;
  const point = parts.point;
  if (point < 0) return thorough && end - digitsStart > exactDigits;
  let zero = true;
  for (let pos = point + 1; pos < end && zero; pos++) zero = text.charCodeAt(pos) === 0x30;
  if (zero) return true;
  const integerDigits = point - digitsStart;
  const fractionDigits = end - point - 1;
  const first = text.charCodeAt(point + 1);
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
  private readonly parts = numberParts();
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
      if (scanNumber(text, start, this.parts) === end) {
        if (misread(text, start, end, this.parts, this.thorough)) {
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

const markedParts = numberParts();

// A string below '\u0001' other than '' begins with U+0000: a marked number, whole, as the marks vouch.
function markedNumber(marked: string, reading: Reading): bigint | number {
  reading.found++;
  return numberValue(marked, 1, scanNumber(marked, 1, markedParts), markedParts);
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

// The fast reader: the engine's own JSON.parse builds the values, after the tokens it would misread are marked;
// parseJson takes its reading, or the character reader's where it cannot vouch for one.
import { parseJsonExactly } from './exact_reader';
import { exactDigits, numberParts, numberValue, scanNumber, type NumberParts } from './number';
import { JsonObject, maxDepth, storedObject, type JsonValue, type MemberStore } from './value';
import { tally } from './work_tally';

// The engine's own JSON.parse keeps to RFC 8259 (but for a few loose numbers on Hermes, searched for below)
// and is many times faster than a reader in JavaScript on Hermes, which has no JIT, so it builds the values.
// Beforehand, the tokens that it would misread become marked strings: reals that it would take for integers,
// integers that it would round, and member names that it would move to the front. A text that it refuses, or
// whose values the marks cannot vouch for, is read by JsonReader instead, which also says where and why a
// text is not JSON. What JSON.parse gives is looked at once and converted only where it is read: an object
// answers from the parser's own, an integer becomes a bigint when it is asked for.

// Hermes' JSON.parse takes "-01" and "1.", and an engine's may take "-.5"; V8's refuses them all, and need not
// be searched for them.
const takes = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};
const bareEndPoints = takes('1.');
const signedPoints = takes('-.5');
const signedZeros = takes('-01');
const looseNumbers = signedZeros || bareEndPoints || signedPoints;

// A string that begins with U+0000 holds the text of a number, or after a second U+0000 is the rest of a
// string that began with one; in the second reading, a member name that begins with U+0001 is the rest of the
// name. Only an escape can put either at a string's start, so the text's own are found by their escapes.
const numberMark = '\\u0000';
const nameMark = '\\u0001';
const numberOpening = '"' + numberMark;
const markStart = numberMark.slice(0, -1);

// The searches count their steps in a local and add them once, as a look at the tally for each hit would cost.
function counted(found: number, steps: number): number {
  if (tally.on) tally.steps += steps;
  return found;
}

// The next escape of U+0000 or U+0001, found by one search for what both begin with.
function nextEscape(text: string, from: number): number {
  let steps = 0;
  for (let pos = text.indexOf(markStart, from); pos >= 0; pos = text.indexOf(markStart, pos + 1)) {
    steps++;
    const last = text[pos + markStart.length];
    if (last === '0' || last === '1') return counted(pos, steps);
  }
  return counted(text.length, steps);
}

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\r' || c === '\t';

// The backslashes right before pos: a quote after an odd number of them is inside a string.
function backslashesBefore(text: string, pos: number): number {
  let count = 0;
  while (text[pos - 1 - count] === '\\') count++;
  return count;
}

// The quote that closes the string in which pos stands, or the text's length.
function closingQuote(text: string, pos: number): number {
  let steps = 0;
  for (let q = text.indexOf('"', pos); q >= 0; q = text.indexOf('"', q + 1)) {
    steps++;
    if (backslashesBefore(text, q) % 2 === 0) return counted(q, steps);
  }
  return counted(text.length, steps);
}

// What a quote's neighbours say of it in JSON: only an opening one can be followed by anything but white space
// and ':', ',', ']', '}' or the end; only a closing one preceded by anything but white space and ':', ',',
// '[', '{' or the start.
const opens = 1;
const closes = -1;

function quoteRole(text: string, q: number): number {
  let after = q + 1;
  while (isSpace(text[after])) after++;
  const next = text[after];
  if (next !== ':' && next !== ',' && next !== ']' && next !== '}' && next !== undefined) return opens;
  let before = q - 1;
  while (isSpace(text[before])) before--;
  const last = text[before];
  if (before >= 0 && last !== ':' && last !== ',' && last !== '[' && last !== '{') return closes;
  return 0;
}

/**
 * Whether places, asked for in text order, stand inside strings: told by the quotes nearest each, walking back
 * only until one's neighbours tell whether it opens or closes, never before the last place settled. So a
 * look-alike in a string costs a look at its own string, not a reading of the text before it.
 */
class Strings {
  // A place outside strings, settled, and the first quote at or after it (-1: none; -2: not yet searched).
  private _known = 0;
  private _ahead = -2;

  constructor(private readonly _text: string) {}

  /** -1 when pos stands outside strings, else the place of the quote that closes its string. */
  closing(pos: number): number {
    const text = this._text;
    if (this._ahead === -2 || (this._ahead >= 0 && this._ahead < this._known)) this._ahead = text.indexOf('"', this._known);
    const ahead = this._ahead;
    let outside = true;
    if (ahead >= 0 && ahead < pos) {
      // The quotes back from pos; the farthest, ahead, opens, as known is outside strings.
      let count = 0;
      for (let q = text.lastIndexOf('"', pos); ; q = text.lastIndexOf('"', q - 1)) {
        if (tally.on) tally.steps++;
        if (backslashesBefore(text, q) % 2 === 0) {
          count++;
          const role = q === ahead ? opens : quoteRole(text, q);
          if (role !== 0) {
            // Quotes open and close in turn: the nearest opens when an odd count back lands on an opening one.
            outside = (role === opens) !== (count % 2 === 1);
            break;
          }
        }
        if (q === ahead) {
          outside = count % 2 === 0;
          break;
        }
      }
    }
    if (outside) {
      this._known = pos;
      return -1;
    }
    const end = closingQuote(text, pos);
    this._known = end + 1;
    this._ahead = -2;
    return end;
  }
}

// Digits, the point, signs and exponent letters. A number where a value goes is a whole run of these, since
// neither what may stand before a value nor what may follow one is among them.
function inNumber(c: number): boolean {
  return (c <= 0x39 && c >= 0x30) || c === 0x2e || c === 0x2d || c === 0x65 || c === 0x45 || c === 0x2b;
}

// A value follows white space after one of ':', ',', '[' or the start; a number after anything else is inside
// a string or not JSON.
function valueFollows(text: string, pos: number): boolean {
  let before = pos - 1;
  let c = text[before];
  while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[--before];
  return c === ':' || c === ',' || c === '[' || before < 0;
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
// fraction of zeros or one before an exponent; over 15 digits with a fraction that begins with 0 or 9. Where
// JSON.parse takes them, also a point after a digit and before no digit ("1."), and one after a sign ("-.5").
function nextPoint(text: string, from: number): number {
  const bare = bareEndPoints;
  const signed = signedPoints;
  let steps = 0;
  for (let pos = text.indexOf('.', from); pos >= 0; pos = text.indexOf('.', pos + 1)) {
    steps++;
    // Characters compared as strings, in place: a call for each costs much on Hermes. Most points are followed
    // by 1 to 8, which the floor of any reader looks at as well.
    let c = text[pos + 1];
    if (c > '0' && c < '9') {
      if (signed && text[pos - 1] === '-') return counted(pos, steps);
      continue;
    }
    if (c !== '0' && c !== '9') {
      if (bare || signed) {
        const before = text[pos - 1];
        if ((signed && before === '-') || (bare && before <= '9' && before >= '0')) return counted(pos, steps);
      }
      continue;
    }
    if (signed && text[pos - 1] === '-') return counted(pos, steps);
    let end = pos + 1;
    let zero = true;
    while (c <= '9' && c >= '0') {
      if (c !== '0') zero = false;
      c = text[++end];
    }
    steps += end - pos;
    if (zero || c === 'e' || c === 'E') return counted(pos, steps);
    // Over 15 digits in all takes this many before the point, the farthest of them a digit: where it is not,
    // the digits before need no counting.
    const needed = exactDigits + 2 + pos - end;
    if (needed <= 0) return counted(pos, steps);
    c = text[pos - needed];
    if (c <= '9' && c >= '0') {
      let start = pos;
      for (c = text[start - 1]; c <= '9' && c >= '0'; c = text[--start - 1]);
      steps += pos - start;
      if (end - start - 1 > exactDigits) return counted(pos, steps);
    }
  }
  return counted(text.length, steps);
}

// The next exponent letter (e or E) after a digit.
function nextExponent(text: string, letter: string, from: number): number {
  // Compared in place, and as a string: a call for each letter of every word costs much on Hermes.
  let steps = 0;
  for (let pos = text.indexOf(letter, from); pos >= 0; pos = text.indexOf(letter, pos + 1)) {
    steps++;
    const c = text[pos - 1];
    if (c <= '9' && c >= '0') return counted(pos, steps);
  }
  return counted(text.length, steps);
}

const indexName = /^(?:0|[1-9][0-9]*)$/;
const longDigits = /[0-9]{16}/g;
const indexMember = /[{,][ \t\n\r]*"(?:0|[1-9][0-9]*)"[ \t\n\r]*:/g;

function nextLongDigits(text: string, from: number): number {
  longDigits.lastIndex = from;
  const m = longDigits.exec(text);
  if (tally.on) tally.steps += (m === null ? text.length : m.index + 16) - from;
  return m === null ? text.length : m.index;
}

// The opening quote of the next member name that is an array index, from indexMember.lastIndex on.
function nextIndexName(text: string): number {
  const from = indexMember.lastIndex;
  const m = indexMember.exec(text);
  if (tally.on) tally.steps += (m === null ? text.length : indexMember.lastIndex) - from;
  return m === null ? text.length : m.index + m[0].indexOf('"');
}

// The run of number characters around pos.
function runStart(text: string, pos: number): number {
  let start = pos;
  while (inNumber(text.charCodeAt(start - 1))) start--;
  return start;
}

function runEnd(text: string, pos: number): number {
  let end = pos + 1;
  while (inNumber(text.charCodeAt(end))) end++;
  return end;
}

// Whether the run text[start, end) stands where a value goes, by its neighbours: a string may hold look-alikes.
function inValuePlace(text: string, start: number, end: number): boolean {
  return valueFollows(text, start) && afterValue(text, end);
}

/**
 * Whether a number with a sign and a leading zero ("-01", "-00"), which JSON.parse on Hermes takes, stands
 * where a value goes ("-.5" is found with the points). Searched in the text, not in what JSON.parse gives,
 * where a later member of the same name hides it. Only a run's first sign follows what may stand before a
 * value, so each run is looked at once.
 */
function looseSignIn(text: string): boolean {
  const parts = numberParts();
  const strings = new Strings(text);
  let steps = 0;
  for (let pos = text.indexOf('-0'); pos >= 0; pos = text.indexOf('-0', pos + 2)) {
    // Most are in dates, after a digit: told apart without a call, which is dear on Hermes.
    steps++;
    const before = text[pos - 1];
    if ((before <= '9' && before >= '0') || !valueFollows(text, pos)) continue;
    const end = runEnd(text, pos);
    steps += end - pos;
    if (afterValue(text, end) && scanNumber(text, pos, parts) !== end) {
      const closing = strings.closing(pos);
      if (closing < 0) return counted(1, steps) > 0;
      pos = closing - 1;
    }
  }
  return counted(0, steps) > 0;
}

// Whether the text holds more than `limit` opening brackets and braces, in strings too; and when it does, more
// than `limit` where a value goes, by their neighbours.
function moreOpenings(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  for (const valuesOnly of [false, true]) {
    let count = 0;
    let steps = 0;
    for (const opening of ['{', '[']) {
      for (let pos = text.indexOf(opening); pos >= 0 && count <= limit; pos = text.indexOf(opening, pos + 1)) {
        steps++;
        if (!valuesOnly || valueFollows(text, pos)) count++;
      }
    }
    if (counted(count, steps) <= limit) return false;
  }
  return true;
}

// Beyond the first denseLooks, more than one place to look at in every looksApart characters.
const denseLooks = 64;
const looksApart = 16;

/**
 * What must be marked, found in one pass in text order. Each place that may belong to a number to mark (a
 * point, an exponent, 16 digits) has the run of number characters around it looked at once, and every search
 * goes on after that run, so no run is looked at twice.
 */
class Marks {
  // In text order, pairs: a number's start and end, a name mark's place and -1, or the place of a second
  // U+0000 and -2.
  private readonly _cuts: number[] = [];
  private readonly _parts = numberParts();
  private readonly _strings: Strings;
  /**
   * Set when a number is one that JSON.parse may take although it is not JSON, or when there are so many
   * places to look at that the character reader would be done sooner.
   */
  notJson = false;

  /**
   * loose: JSON.parse takes "-01", "1." and "-.5" for numbers; thorough: long numbers and index-like names
   * are marked too.
   */
  constructor(
    private readonly _text: string,
    private readonly _loose: boolean,
    private readonly _thorough: boolean,
  ) {
    this._strings = new Strings(_text);
    const end = _text.length;
    let point = nextPoint(_text, 0);
    let low = nextExponent(_text, 'e', 0);
    let high = nextExponent(_text, 'E', 0);
    let long = _thorough ? nextLongDigits(_text, 0) : end;
    indexMember.lastIndex = 0;
    let name = _thorough ? nextIndexName(_text) : end;
    let escape = nextEscape(_text, 0);
    for (let looks = 0; ; looks++) {
      const pos = Math.min(point, low, high, long, name, escape);
      if (pos === end) break;
      if (pos === name) {
        this._cuts.push(pos + 1, -1);
        name = nextIndexName(_text);
        continue;
      }
      let from: number;
      if (pos === escape) {
        from = this._escaped(pos);
        escape = nextEscape(_text, from);
      } else {
        // Look-alikes in a string ("a, 1.0, b, 2.0") are looked at as numbers are, then their marks break
        // JSON.parse; a look costs the character reader's time for some dozen characters, on every engine.
        if (looks > denseLooks + pos / looksApart) {
          this.notJson = true;
          break;
        }
        from = this._look(pos);
        if (escape < from) escape = nextEscape(_text, from);
      }
      if (point < from) point = nextPoint(_text, from);
      if (low < from) low = nextExponent(_text, 'e', from);
      if (high < from) high = nextExponent(_text, 'E', from);
      if (long < from) long = nextLongDigits(_text, from);
    }
  }

  /**
   * Marks the run around pos when it is a number where a value goes; returns where the searches go on: after
   * the run, or after the string that holds it. In JSON, a run that holds what the searches find stands where a
   * value goes or in a string; where it is not JSON, JSON.parse refuses the text whatever is marked.
   */
  private _look(pos: number): number {
    const text = this._text;
    const start = runStart(text, pos);
    const end = runEnd(text, pos);
    if (tally.on) tally.steps += 1 + end - start;
    if (!inValuePlace(text, start, end)) return closingQuote(text, end) + 1;
    const number = scanNumber(text, start, this._parts) === end;
    if (number ? misread(text, start, end, this._parts, this._thorough) : this._loose) {
      const closing = this._strings.closing(start);
      if (closing >= 0) return closing + 1;
      if (number) this._cuts.push(start, end);
      else this.notJson = true;
    }
    return end;
  }

  /**
   * An escape of U+0000 or U+0001 at pos: where it begins a string, the string is told from a marked one (a
   * second U+0000 before a value's, a name mark before a name's in the second reading). Returns where the
   * searches go on.
   */
  private _escaped(pos: number): number {
    const text = this._text;
    if (text[pos - 1] !== '"' || backslashesBefore(text, pos - 1) % 2 === 1) return pos + 1;
    const end = closingQuote(text, pos);
    let after = end + 1;
    while (isSpace(text[after])) after++;
    if (text[after] === ':') {
      if (this._thorough) this._cuts.push(pos, -1);
    } else if (text[pos + markStart.length] === '0') {
      this._cuts.push(pos, -2);
    }
    return end;
  }

  get count(): number {
    return this._cuts.length / 2;
  }

  /**
   * The text with the marks: one part for each, joined at the end, as appending each to the whole would copy
   * the whole every time on Hermes.
   */
  markedText(): string {
    const text = this._text;
    const cuts = this._cuts;
    const parts: string[] = [];
    let done = 0;
    for (let i = 0; i < cuts.length; i += 2) {
      const cut = cuts[i];
      const end = cuts[i + 1];
      // Pieces of their own, so that each long stretch of the text is copied once, by the join.
      if (end < 0) {
        parts.push(text.slice(done, cut), end === -1 ? nameMark : numberMark);
        done = cut;
      } else {
        parts.push(text.slice(done, cut), numberOpening, text.slice(cut, end), '"');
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

// Up to this magnitude, a real whose fraction begins with 1 to 8 stays a real in a double, and an integer of
// up to 15 digits is exact; beyond it, the first reading cannot vouch for an integer.
const unsureMagnitude = 2 ** 49;

// BigInt() allocates each time; the small integers, the most common ones, are made once.
const smallIntegers: bigint[] = [];
for (let i = 0n; i < 1024n; i++) smallIntegers.push(i);

const markedParts = numberParts();

// Turns what JSON.parse gave into our value, when it is first read: an integer into a bigint, a marked
// number (a string below '\u0001' other than '') into its value, a list element by element, an object into
// a JsonObject over the parser's own. Kinds are told by comparison rather than by calls, which are dear on
// Hermes.
function valueOf(v: unknown): JsonValue {
  switch (typeof v) {
    case 'number':
      if (v % 1 !== 0) return v;
      return v >= 0 && v < 1024 ? smallIntegers[v] : BigInt(v);
    case 'string':
      if (v >= '\u0001' || v === '') return v;
      return v[1] === '\u0000' ? v.slice(1) : numberValue(v, 1, scanNumber(v, 1, markedParts), markedParts);
    case 'object':
      if (v === null || v instanceof JsonObject) return v;
      if (Array.isArray(v)) {
        // The parser's own list, new to this reading, so it is converted in place, once: its object keeps it.
        // Objects, the common elements, are taken without a call of their own, and told by their constructor,
        // as instanceof costs a call on Hermes: a member "constructor" of the parser's object is never a class.
        for (let i = 0; i < v.length; i++) {
          const item: unknown = v[i];
          if (typeof item === 'object') {
            if (item === null) continue;
            const made = (item as { constructor?: unknown }).constructor;
            if (made === Object) {
              v[i] = storedObject(item as MemberStore, undefined, valueOf);
            } else if (made !== JsonObject) {
              v[i] = Array.isArray(item) ? valueOf(item) : storedObject(item as MemberStore, undefined, valueOf);
            }
          } else if (
            typeof item === 'number' ? item % 1 === 0 : typeof item === 'string' && item < '\u0001' && item !== ''
          ) {
            v[i] = valueOf(item);
          }
        }
        return v as JsonValue[];
      }
      return storedObject(v as MemberStore, undefined, valueOf);
    default:
      return v as JsonValue;
  }
}

// An object of the second reading with marked names (U+0001, then the name): stored again by its names.
function restoredNames(v: PlainObject): JsonObject {
  const members: MemberStore = Object.create(null);
  const names: string[] = [];
  for (const marked of Object.keys(v)) {
    const name = marked < '\u0002' && marked !== '' ? marked.slice(1) : marked;
    if (!(name in members)) names.push(name);
    members[name] = v[marked];
  }
  return storedObject(members, names, valueOf);
}

// Lists and objects that the look at the parsed values met, and the depth of the deepest: kept in the module,
// as a field of a record costs on Hermes at every container.
let containersMet = 0;
let deepestMet = 0;

// In the first reading, an integer beyond unsureMagnitude may have been rounded.
function mayBeRounded(n: number): boolean {
  return (n >= unsureMagnitude || n <= -unsureMagnitude) && n % 1 === 0;
}

/**
 * The first reading's look at every value, before any is read: throws unsure where JSON.parse's reading
 * cannot be taken (nesting too deep, an index-like name that it moved to the front, an integer that it may
 * have rounded). The common numbers, within unsureMagnitude, need no call.
 */
function firstChecked(v: ParsedValue[] | PlainObject, depth: number): void {
  if (depth === maxDepth) throw unsure;
  containersMet++;
  if (depth > deepestMet) deepestMet = depth;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      if (typeof item === 'object') {
        if (item !== null) firstChecked(item, depth + 1);
      } else if (typeof item === 'number' && (item >= unsureMagnitude || item <= -unsureMagnitude)) {
        if (mayBeRounded(item)) throw unsure;
      }
    }
    return;
  }
  // Index-like names come first, whatever their place in the text, so the first name tells of them all.
  let first = true;
  // for-in is cheaper than Object.keys on Hermes; nativeRead makes sure that it meets own members only.
  for (const name in v) {
    if (first) {
      first = false;
      if (name < ':' && name >= '0' && indexName.test(name)) throw unsure;
    }
    const member = v[name];
    if (typeof member === 'object') {
      if (member !== null) firstChecked(member, depth + 1);
    } else if (typeof member === 'number' && (member >= unsureMagnitude || member <= -unsureMagnitude)) {
      if (mayBeRounded(member)) throw unsure;
    }
  }
}

/**
 * The second reading's look, in which long numbers are marked and names may be: every name is looked at, as
 * a marked name may stand anywhere. Gives the value, or for an object with marked names the object that
 * restores them.
 */
function thoroughChecked(v: ParsedValue[] | PlainObject, depth: number): ParsedValue[] | PlainObject | JsonObject {
  if (depth === maxDepth) throw unsure;
  containersMet++;
  if (depth > deepestMet) deepestMet = depth;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const item = v[i];
      if (typeof item === 'object' && item !== null) {
        const value = thoroughChecked(item, depth + 1);
        if (value !== item) (v as unknown[])[i] = value;
      }
    }
    return v;
  }
  let marked = false;
  for (const name in v) {
    // Marked names are not index-like; only a mark can begin one with U+0001.
    if (name < ':') {
      if (name >= '0' && indexName.test(name)) throw unsure;
      if (name < '\u0002' && name !== '') marked = true;
    }
    const member = v[name];
    if (typeof member === 'object' && member !== null) {
      const value = thoroughChecked(member, depth + 1);
      if (value !== member) (v as Record<string, unknown>)[name] = value;
    }
  }
  return marked ? restoredNames(v) : v;
}

// The parser's objects are the stores of ours, and inherit from Object.prototype: for-in meets what is
// enumerable there, and a value there other than a method could pass for a member.
function onlyMethodsInherited(): boolean {
  for (const name of Object.getOwnPropertyNames(Object.prototype)) {
    const property = Object.getOwnPropertyDescriptor(Object.prototype, name);
    if (property === undefined || property.enumerable || ('value' in property && typeof property.value !== 'function')) {
      return false;
    }
  }
  return true;
}

// undefined when JSON.parse refuses the text, takes a loose number, or may have dropped nesting too deep;
// throws unsure when what it gave cannot be taken.
function nativeRead(text: string, thorough: boolean): JsonValue | undefined {
  const marks = new Marks(text, looseNumbers, thorough);
  if (marks.notJson) return undefined;
  let parsed: ParsedValue;
  try {
    parsed = JSON.parse(marks.count > 0 ? marks.markedText() : text) as ParsedValue;
  } catch {
    return undefined;
  }
  containersMet = 0;
  deepestMet = 0;
  let value: unknown = parsed;
  if (typeof parsed === 'object' && parsed !== null) {
    if (thorough) value = thoroughChecked(parsed, 0);
    else firstChecked(parsed, 0);
    // A later member of the same name hides the earlier one's value from JSON.parse, nesting too deep and all.
    // Hidden lists and objects open in the text as the others do; where there could be enough of them to nest
    // beyond the depth left below the deepest one met, the character reader decides.
    if (tally.on) tally.steps += containersMet;
    if (moreOpenings(text, containersMet + maxDepth - 1 - deepestMet)) return undefined;
  } else if (typeof parsed === 'number' && !thorough && mayBeRounded(parsed)) {
    throw unsure;
  }
  return valueOf(value);
}

/** Strict RFC 8259 reader; throws FormatError saying where and why. */
export function parseJson(text: string): JsonValue {
  // A first reading finds reals and exponents by plain search, the cheap part; when its look at the values
  // meets long numbers or index-like names, a second one also finds those, by regular expressions.
  if (onlyMethodsInherited() && !(signedZeros && looseSignIn(text))) {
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

// The exact JSON reader: character by character, to RFC 8259, saying where and why a text is not JSON.
import { numberParts, numberValue, scanNumber } from './number';
import { FormatError, maxDepth, storedObject, type JsonObject, type JsonValue, type MemberStore } from './value';
import { tally } from './work_tally';

class JsonReader {
  private _pos = 0;
  private _depth = 0;
  private readonly _parts = numberParts();

  constructor(private readonly _text: string) {}

  read(): JsonValue {
    this._skipSpace();
    const value = this._value();
    this._skipSpace();
    if (this._pos < this._text.length) this._fail('unexpected text after the value');
    return value;
  }

  private _fail(why: string): never {
    const before = this._text.slice(0, this._pos);
    const line = before.split('\n').length;
    const column = this._pos - before.lastIndexOf('\n');
    throw new FormatError(`Invalid JSON at line ${line}, column ${column} (offset ${this._pos}): ${why}`);
  }

  private _unexpected(): never {
    if (this._pos >= this._text.length) this._fail('unexpected end of text');
    const c = this._text.charCodeAt(this._pos);
    const shown = c > 0x20 && c < 0x7f ? `'${this._text[this._pos]}'` : `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
    this._fail(`unexpected character ${shown}`);
  }

  private _skipSpace(): void {
    const text = this._text;
    let pos = this._pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this._pos = pos;
  }

  private _value(): JsonValue {
    const c = this._text.charCodeAt(this._pos);
    switch (c) {
      case 0x7b:
        return this._object();
      case 0x5b:
        return this._list();
      case 0x22:
        return this._string();
      case 0x74:
        return this._literal('true', true);
      case 0x66:
        return this._literal('false', false);
      case 0x6e:
        return this._literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this._number();
        return this._unexpected();
    }
  }

  private _literal<T extends JsonValue>(word: string, value: T): T {
    if (!this._text.startsWith(word, this._pos)) this._unexpected();
    this._pos += word.length;
    return value;
  }

  private _enter(): void {
    if (++this._depth > maxDepth) this._fail(`nesting deeper than ${maxDepth}`);
    this._pos++;
    this._skipSpace();
  }

  private _object(): JsonObject {
    this._enter();
    const members: MemberStore = Object.create(null);
    const names: string[] = [];
    const text = this._text;
    if (text.charCodeAt(this._pos) === 0x7d) {
      this._pos++;
      this._depth--;
      return storedObject(members, names, null);
    }
    for (;;) {
      if (text.charCodeAt(this._pos) !== 0x22) this._fail('expected a member name in double quotes');
      const key = this._string();
      this._skipSpace();
      if (text.charCodeAt(this._pos) !== 0x3a) this._fail("expected ':' after a member name");
      this._pos++;
      this._skipSpace();
      // A repeated key keeps its first position and takes the last value.
      if (!(key in members)) names.push(key);
      members[key] = this._value();
      this._skipSpace();
      const c = text.charCodeAt(this._pos);
      if (c === 0x2c) {
        this._pos++;
        this._skipSpace();
      } else if (c === 0x7d) {
        this._pos++;
        this._depth--;
        return storedObject(members, names, null);
      } else {
        this._fail("expected ',' or '}' after a member");
      }
    }
  }

  private _list(): JsonValue[] {
    this._enter();
    const items: JsonValue[] = [];
    const text = this._text;
    if (text.charCodeAt(this._pos) === 0x5d) {
      this._pos++;
      this._depth--;
      return items;
    }
    for (;;) {
      items.push(this._value());
      this._skipSpace();
      const c = text.charCodeAt(this._pos);
      if (c === 0x2c) {
        this._pos++;
        this._skipSpace();
      } else if (c === 0x5d) {
        this._pos++;
        this._depth--;
        return items;
      } else {
        this._fail("expected ',' or ']' after an element");
      }
    }
  }

  private _string(): string {
    const text = this._text;
    const end = text.length;
    const start = ++this._pos;
    let pos = start;
    while (pos < end) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this._pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === 0x5c) {
        this._pos = pos;
        return this._escapedString(text.slice(start, pos));
      }
      if (c < 0x20) {
        this._pos = pos;
        this._fail('control character in a string');
      }
      pos++;
    }
    this._pos = pos;
    return this._fail('unterminated string');
  }

  // Slow path from the first backslash on: plain runs are copied as slices.
  private _escapedString(head: string): string {
    const text = this._text;
    const end = text.length;
    let out = head;
    let pos = this._pos;
    let run = pos;
    while (pos < end) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this._pos = pos + 1;
        return out + text.slice(run, pos);
      }
      if (c === 0x5c) {
        out += text.slice(run, pos);
        this._pos = pos;
        out += this._escape();
        pos = this._pos;
        run = pos;
        continue;
      }
      if (c < 0x20) {
        this._pos = pos;
        this._fail('control character in a string');
      }
      pos++;
    }
    this._pos = pos;
    return this._fail('unterminated string');
  }

  private _escape(): string {
    const text = this._text;
    const c = text.charCodeAt(this._pos + 1);
    this._pos += 2;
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
          const h = hexValue(text.charCodeAt(this._pos));
          if (h < 0) this._fail('expected four hex digits after \\u');
          unit = unit * 16 + h;
          this._pos++;
        }
        return String.fromCharCode(unit);
      }
      default:
        this._pos -= 1;
        return this._fail('invalid escape in a string');
    }
  }

  private _number(): bigint | number {
    const text = this._text;
    const start = this._pos;
    const end = scanNumber(text, start, this._parts);
    if (end < 0) {
      this._pos = this._parts.faultAt;
      this._fail(this._parts.fault);
    }
    this._pos = end;
    return numberValue(text, start, end, this._parts);
  }
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/** The reading of parseJson, by the character reader alone: slower, and saying where and why a text is not JSON. */
export function parseJsonExactly(text: string): JsonValue {
  // It reads each character once, or stops at the first it refuses.
  if (tally.on) tally.steps += text.length;
  return new JsonReader(text).read();
}

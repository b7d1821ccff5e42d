// The exact JSON reader: character by character, to RFC 8259, saying where and why a text is not JSON.
import { numberParts, numberValue, scanNumber } from './number';
import { FormatError, maxDepth, storedObject, type JsonObject, type JsonValue, type MemberStore } from './value';
import { tally } from './work_tally';

class JsonReader {
  private pos = 0;
  private depth = 0;
  private readonly parts = numberParts();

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
    const members: MemberStore = Object.create(null);
    const names: string[] = [];
    const text = this.text;
    if (text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      this.depth--;
      return storedObject(members, names, null);
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== 0x22) this.fail('expected a member name in double quotes');
      const key = this.string();
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== 0x3a) this.fail("expected ':' after a member name");
      this.pos++;
      this.skipSpace();
      // A repeated key keeps its first position and takes the last value.
      if (!(key in members)) names.push(key);
      members[key] = this.value();
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipSpace();
      } else if (c === 0x7d) {
        this.pos++;
        this.depth--;
        return storedObject(members, names, null);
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
    const end = scanNumber(text, start, this.parts);
    if (end < 0) {
      this.pos = this.parts.faultAt;
      this.fail(this.parts.fault);
    }
    this.pos = end;
    return numberValue(text, start, end, this.parts);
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

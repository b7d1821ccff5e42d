// JSON values that keep integers and reals apart and object members in text order, and the bounds that both
// readers keep to.

export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;

/** Every format failure: bad JSON, bad bytes for the charset, bad content type. */
export class FormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * Own members by name, as a reader stored them. A store may inherit from Object.prototype while that holds
 * nothing but methods and accessors, none of them enumerable: then only an object can pass for a member.
 */
export type MemberStore = Record<string, unknown>;

/**
 * Turns a member as stored into its value, the first time it is read; the object keeps the value from then
 * on. Where the store already holds values, there is none.
 */
export type MemberReading = (stored: unknown) => JsonValue;

// Symbols, so that no part of the storage is an own enumerable field: JSON.stringify gives {} for an object,
// as for a Map, structuredClone copies nothing it cannot, and equality checks compare members alone.
const store = Symbol('store');
const order = Symbol('order');
const reading = Symbol('reading');
const readValues = Symbol('readValues');

const hasOwn = Object.prototype.hasOwnProperty;

// Shared by every object made empty: nothing writes to a store that holds no members.
const noMembers: MemberStore = Object.freeze(Object.create(null) as MemberStore);
const noNames: string[] = [];

/**
 * A JSON object: its members, immutable, in text order; a repeated name keeps its first place and its last
 * value. Read as a ReadonlyMap is.
 */
export class JsonObject implements ReadonlyMap<string, JsonValue> {
  private [store]: MemberStore;
  // Names in text order; listed from the store's own order at first need, where that is text order.
  private [order]?: string[];
  private [reading]: MemberReading | null;
  // What reading gave, for the names whose values cannot go back into the store.
  private [readValues]?: Record<string, JsonValue>;

  /** The members in the order given; a repeated name keeps its first place and takes its last value. */
  constructor(members?: Iterable<readonly [string, JsonValue]>) {
    let values = noMembers;
    let names = noNames;
    if (members !== undefined) {
      values = Object.create(null) as MemberStore;
      names = [];
      for (const [name, value] of members) {
        if (!(name in values)) names.push(name);
        values[name] = value;
      }
    }
    this[store] = values;
    this[order] = names;
    this[reading] = null;
  }

  get size(): number {
    return this._names().length;
  }

  get(name: string): JsonValue | undefined {
    const stored = this[store][name];
    // Kinds are told by comparison rather than by calls, which are dear on Hermes; what needs reading is rare.
    switch (typeof stored) {
      case 'string':
        if (stored >= '\u0001' || stored === '' || this[reading] === null) return stored;
        break;
      case 'number':
        if (stored % 1 !== 0 || this[reading] === null) return stored;
        break;
      case 'boolean':
      case 'bigint':
        return stored;
      case 'object':
        if (stored === null || stored instanceof JsonObject || this[reading] === null) return stored as JsonValue;
        // Object.prototype.__proto__ is no member.
        if (!hasOwn.call(this[store], name)) return undefined;
        break;
      default:
        // Missing, or a method of Object.prototype.
        return undefined;
    }
    return this._read(name, stored);
  }

  has(name: string): boolean {
    const stored = this[store][name];
    return (
      stored !== undefined && typeof stored !== 'function' && (typeof stored !== 'object' || hasOwn.call(this[store], name))
    );
  }

  keys(): ArrayIterator<string> {
    return this._names()[Symbol.iterator]();
  }

  values(): ArrayIterator<JsonValue> {
    return this._names()
      .map((name) => this._value(name))
      [Symbol.iterator]();
  }

  entries(): ArrayIterator<[string, JsonValue]> {
    return this._names()
      .map((name): [string, JsonValue] => [name, this._value(name)])
      [Symbol.iterator]();
  }

  forEach(each: (value: JsonValue, name: string, object: JsonObject) => void, thisArg?: unknown): void {
    for (const name of this._names()) each.call(thisArg, this._value(name), name, this);
  }

  [Symbol.iterator](): ArrayIterator<[string, JsonValue]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'JsonObject';
  }

  private _names(): string[] {
    let names = this[order];
    if (names === undefined) {
      names = Object.keys(this[store]);
      this[order] = names;
    }
    return names;
  }

  // The value of a name that is among the members.
  private _value(name: string): JsonValue {
    return this.get(name) as JsonValue;
  }

  // A member that the reading turns into a value: kept in the store where its kind tells it from what the
  // reader stored (a bigint, a JsonObject), else beside it.
  private _read(name: string, stored: unknown): JsonValue {
    let known = this[readValues];
    if (known !== undefined && name in known) return known[name];
    const value = (this[reading] as MemberReading)(stored);
    if (typeof value === 'bigint' || value instanceof JsonObject) {
      this[store][name] = value;
    } else {
      if (known === undefined) {
        known = Object.create(null) as Record<string, JsonValue>;
        this[readValues] = known;
      }
      known[name] = value;
    }
    return value;
  }
}

// A reader's object is made by a plain constructor over JsonObject's prototype, with only the fields that it
// has, rather than by JsonObject's, which reads members given to it: a reader makes one for every object of a
// list, and this is the cheapest way to make one, on Hermes (0.30 ms per 5,000, Object.create and two field
// sets 0.40) as on V8 (where a literal of the prototype and fields costs eight times as much).
function StoredObject(this: Record<symbol, unknown>, members: MemberStore, read: MemberReading | null): void {
  this[store] = members;
  this[reading] = read;
}
StoredObject.prototype = JsonObject.prototype;
const NewStoredObject = StoredObject as unknown as new (members: MemberStore, read: MemberReading | null) => JsonObject;

/**
 * An object over a reader's own store: its own members, read by `read` the first time each is asked for.
 * `names` in text order, or undefined where the store's own order is text order.
 */
export function storedObject(members: MemberStore, names: string[] | undefined, read: MemberReading | null): JsonObject {
  const object = new NewStoredObject(members, read);
  if (names !== undefined) (object as unknown as Record<symbol, unknown>)[order] = names;
  return object;
}

/**
 * The member `inner` of the object that is o's member `outer`, or undefined where that is no object: as
 * o.get(outer)?.get(inner), but an object that a reader stored and nobody has read yet is looked into as it
 * stands where the member needs no reading, a string or a real, as get tells them. A record reads one member
 * of a nested object, and making the object costs on Hermes as much as several reads.
 */
export function nestedMember(o: JsonObject, outer: string, inner: string): JsonValue | undefined {
  const fields = o as unknown as Record<symbol, unknown>;
  const members = fields[store] as MemberStore;
  const stored = members[outer];
  if (
    typeof stored === 'object' &&
    stored !== null &&
    fields[reading] !== null &&
    !(stored instanceof JsonObject) &&
    !Array.isArray(stored) &&
    hasOwn.call(members, outer)
  ) {
    const value = (stored as MemberStore)[inner];
    if (typeof value === 'string' ? value >= '\u0001' || value === '' : typeof value === 'number' && value % 1 !== 0) {
      return value as string | number;
    }
  }
  const object = o.get(outer);
  return object instanceof JsonObject ? object.get(inner) : undefined;
}

/**
 * The parser's own store of o, where its members await reading (see get), for a reader of records that looks
 * at a few plain members without a call for each; undefined for any other object. There a string other than
 * one below U+0001, a number that is not whole, null, true and false are their own values, a whole number is
 * an integer as its text wrote it, exact, and anything else is to be read by get.
 */
export function parsedStore(o: JsonObject): MemberStore | undefined {
  const fields = o as unknown as Record<symbol, unknown>;
  return fields[reading] === null ? undefined : (fields[store] as MemberStore);
}

export function isJsonObject(v: JsonValue): v is JsonObject {
  return v instanceof JsonObject;
}

export const int64Min = -(2n ** 63n);
export const int64Max = 2n ** 63n - 1n;

export function inInt64(n: bigint): boolean {
  return n >= int64Min && n <= int64Max;
}

/** Deeper nesting than this is refused rather than risking the call stack. */
export const maxDepth = 512;

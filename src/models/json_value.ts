// JSON values that keep integers and reals apart and object members in text order, and the bounds that both
// readers keep to.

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

export const int64Min = -(2n ** 63n);
export const int64Max = 2n ** 63n - 1n;

export function inInt64(n: bigint): boolean {
  return n >= int64Min && n <= int64Max;
}

/** Deeper nesting than this is refused rather than risking the call stack. */
export const maxDepth = 512;

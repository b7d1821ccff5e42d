/*
 * Builds objects through JsonObject's own constructor and checks that names keep their first
 * place, that lookups answer for own members alone, and that isJsonObject goes by class.
 */
import { isJsonObject, JsonObject, type JsonValue } from './value';

describe('isJsonObject', () => {
  it('tells objects from lists and scalars', () => {
    const values: JsonValue[] = [new JsonObject(), [], null, 'x', 1n];
    expect(values.map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});

describe('JsonObject', () => {
  it('holds the members given, in order; a repeated name keeps its first place and takes its last value', () => {
    const o = new JsonObject([
      ['b', 1n],
      ['__proto__', null],
      ['b', 'x'],
      ['0', true],
    ]);
    expect([...o]).toEqual([
      ['b', 'x'],
      ['__proto__', null],
      ['0', true],
    ]);
    // get('toString') gives undefined, not a function, because the constructor stores members in
    // an object without a prototype.
    expect([o.size, o.get('b'), o.has('__proto__'), o.get('toString'), o.has('constructor')]).toEqual([
      3,
      'x',
      true,
      undefined,
      false,
    ]);
    expect(isJsonObject(new Map() as unknown as JsonValue)).toBe(false);
  });
});

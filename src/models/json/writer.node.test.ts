/*
 * Compares the exact text that stringifyJson gives for hand-built values, so spacing, member order
 * and the split between bigint and number are all pinned.
 */
import { stringifyJson, UnwritableNumberError } from './writer';
import { JsonObject, type JsonValue } from './value';

function obj(...members: [string, JsonValue][]): JsonObject {
  return new JsonObject(members);
}

describe('stringifyJson', () => {
  it('writes compact text in member order with integers as digits and reals in number text form', () => {
    // The kind decides the form, not the value: 1n is written as 1, but the real 2 as 2.0.
    const value = obj(
      ['name', 'Ann'],
      ['ids', [1n, -9223372036854775808n, 2.5, 2, -0, 1e21, 1.5e-7]],
      ['none', null],
      ['flags', [true, false]],
      ['inner', obj(['b', obj()], ['a', []])],
    );
    expect(stringifyJson(value)).toBe(
      '{"name":"Ann","ids":[1,-9223372036854775808,2.5,2.0,-0.0,1e+21,1.5e-7],"none":null,' +
        '"flags":[true,false],"inner":{"b":{},"a":[]}}',
    );
  });

  it('uses the standard escapes and escapes lone surrogates only', () => {
    expect(stringifyJson('"\\/\b\f\n\r\t\u0001\u001f é😀\udfff\ud800')).toBe(
      '"\\"\\\\/\\b\\f\\n\\r\\t\\u0001\\u001f é😀\\udfff\\ud800"',
    );
  });

  it.each([NaN, Infinity, -Infinity])('throws an UnwritableNumberError, a RangeError, for %p', (n) => {
    expect(() => stringifyJson(obj(['quantity', n]))).toThrow(UnwritableNumberError);
    expect(() => stringifyJson(obj(['quantity', n]))).toThrow(RangeError);
  });
});

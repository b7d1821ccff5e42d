import { parseJsonExactly } from './exact_reader';
import { parseJson } from './fast_reader';
import { FormatError, JsonObject, type JsonValue } from './value';

function obj(...members: [string, JsonValue][]): JsonObject {
  return new JsonObject(members);
}

// The character reader says where and why; parseJson gives what it gives, having handed it the text.
describe.each([
  ['parseJsonExactly', parseJsonExactly],
  ['parseJson', parseJson],
])('%s', (...[, read]) => {
  it('reads every kind of value, integers as bigint and reals as number', () => {
    const v = read(' {"a": [null, true, false, 0, -12, 1.5, -0.0, 2.0, 1E2, "x"], "b": {}} ');
    expect(v).toEqual(obj(['a', [null, true, false, 0n, -12n, 1.5, -0, 2, 100, 'x']], ['b', obj()]));
    const list = (v as JsonObject).get('a') as JsonValue[];
    expect(Object.is(list[6], -0)).toBe(true);
    expect(typeof list[7]).toBe('number');
  });

  it('keeps member order, and a repeated key keeps its first place and its last value', () => {
    const v = read('{"z": 1, "a": 2, "z": 3}') as JsonObject;
    expect([...v.entries()]).toEqual([
      ['z', 3n],
      ['a', 2n],
    ]);
  });

  it('decodes escapes, including surrogate pairs and lone surrogates', () => {
    expect(read('"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD834\\uDD1E\\ud800z"')).toBe('a"\\/\b\f\n\r\t\u00e9\u{1d11e}\ud800z');
    expect(read('"snow ☃ 😀"')).toBe('snow ☃ 😀');
  });

  it.each([
    ['', 'end of text'],
    [' \n\t ', 'end of text'],
    ['[1,]', "character ']'"],
    ['{"a":1,}', 'member name'],
    ['{a:1}', 'member name'],
    ['[1 2]', "expected ',' or ']'"],
    ['{"a" 1}', "expected ':'"],
    ['01', 'leading zero'],
    ['-', 'expected a digit'],
    ['1.', 'after the decimal point'],
    ['1e', 'exponent'],
    ['.5', "character '.'"],
    ['+1', "character '+'"],
    ['NaN', "character 'N'"],
    ['tru', "character 't'"],
    ['"abc', 'unterminated string'],
    ['"a\tb"', 'control character'],
    ['"a\u001fb"', 'control character'],
    ['"\\u001f\u0000"', 'control character'],
    ['"\\x"', 'invalid escape'],
    ['"\\u12g4"', 'four hex digits'],
    ['[1] x', 'after the value'],
    ['/* c */ 1', "character '/'"],
    ['\ufeff{}', 'U+FEFF'],
    ['{"a":1}}', 'after the value'],
    ['[-01]', 'leading zero'],
    ['[1.]', 'after the decimal point'],
    ['[-.5]', 'expected a digit'],
    ['{"a":1, 1.0: 2}', 'member name'],
    ['{"a":1.0,}', 'member name'],
    ['[1e5,]', "character ']'"],
  ])('refuses %j with a FormatError naming the fault', (text, why) => {
    let error: unknown;
    try {
      read(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toContain(why);
    expect((error as Error).message).toMatch(/line \d+, column \d+/);
  });

  it('says where the fault is', () => {
    expect(() => read('{\n  "a": tru\n}')).toThrow('line 2, column 8');
  });

  it('accepts nesting to 512 levels and refuses deeper nesting as a format failure', () => {
    expect(read('['.repeat(512) + ']'.repeat(512))).toBeInstanceOf(Array);
    expect(() => read('['.repeat(513) + ']'.repeat(513))).toThrow(FormatError);
    expect(() => read('{"a":'.repeat(100000))).toThrow(FormatError);
    expect(() => read('['.repeat(100000) + ']'.repeat(100000))).toThrow('nesting deeper than 512');
    expect(() => read('{"a":'.repeat(513) + '1.0' + '}'.repeat(513))).toThrow('nesting deeper than 512');
  });
});

/*
 * Checks how numbers and whole JSON values are written as text, and which texts are read as
 * numbers. Tables pin down single cases on both sides of the limits, and a property covers finite
 * reals at large. The cost of failing input is judged by the steps that the scanning code adds to
 * a shared tally, not by time, so the result does not depend on the machine.
 */
import * as fc from 'fast-check';

import { growth, linearGrowth } from '../../../test/json/json_shapes';
import { numberText, parseInteger, parseNumber, textForm } from './text_forms';
import { JsonObject, type JsonValue } from './value';
import { countedSteps } from './work_tally';

function obj(...members: [string, JsonValue][]): JsonObject {
  return new JsonObject(members);
}

describe('numberText', () => {
  // The ".0" tells a real from an integer: 1500 gives "1500.0", 1500n gives "1500". It is added
  // only below 1e21, where the engine still writes plain digits.
  it.each([
    [1500n, '1500'],
    [-7n, '-7'],
    [1500, '1500.0'],
    [0.5, '0.5'],
    [1500.5, '1500.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-1.25e25, '-1.25e+25'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p gives %s', (n, text) => {
    expect(numberText(n)).toBe(text);
  });

  it('gives every real digits that read back as it, plain from 1e-6 up to 1e21, else with an exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = numberText(n);
        // Object.is rather than ===, so that "-0.0" has to read back as -0.
        expect(Object.is(Number(text), n)).toBe(true);
        const plain = n === 0 || (Math.abs(n) >= 1e-6 && Math.abs(n) < 1e21);
        // Testing both patterns as a pair shows that exactly one form matches: 1e21 must give
        // [false, true]. Zero is named apart above because it lies below 1e-6 yet is written
        // plainly.
        expect([/^-?[0-9]+\.[0-9]+$/.test(text), /^-?[0-9](\.[0-9]+)?e[+-][0-9]+$/.test(text)]).toEqual([plain, !plain]);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('textForm', () => {
  it.each<[JsonValue, string]>([
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
    [12n, '12'],
    [12, '12.0'],
    ['plain "text"', 'plain "text"'],
    [[1n, 'a'], '[1, a]'],
    [obj(['a', 1n]), '{a: 1}'],
    [obj(['a', [null, obj(['b', 2.5])]], ['c', '']), '{a: [null, {b: 2.5}], c: }'],
    [[], '[]'],
  ])('of %p is %j', (v, text) => {
    expect(textForm(v)).toBe(text);
  });
});

describe('number syntax', () => {
  // Out of range, the two notations part: decimal 9223372036854775808 falls through to the real
  // syntax, but hex has no real form and gives null. Leading zeros do not count towards the digit
  // limits, so thirty of them before 7fffffffffffffff still fit, while 1 and sixteen zeros make 17
  // hex digits and are refused.
  it.each<[string, bigint | number | null]>([
    ['42', 42n],
    [' 7 ', 7n],
    ['+7', 7n],
    ['-007', -7n],
    ['0x10', 16n],
    ['-0X1f', -31n],
    ['0x7fffffffffffffff', 9223372036854775807n],
    ['-0x8000000000000000', -9223372036854775808n],
    ['0x8000000000000000', null],
    ['0x' + '0'.repeat(30) + '7fffffffffffffff', 9223372036854775807n],
    ['0x1' + '0'.repeat(16), null],
    ['-' + '0'.repeat(30) + '42', -42n],
    ['1' + '0'.repeat(30), 1e30],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 9223372036854775808],
    ['12.50', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['-2.5E-3', -0.0025],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['+Infinity', Infinity],
    ['', null],
    ['abc', null],
    ['.', null],
    ['1e', null],
    ['0x', null],
    ['1 2', null],
    ['infinity', null],
    ['1_000', null],
  ])('parseNumber(%j) is %p', (text, expected) => {
    // toBe compares as Object.is does, so NaN matches NaN, and 7n does not match 7.
    expect(parseNumber(text)).toBe(expected);
  });

  // There is no fallback to a real here: 9223372036854775808 gives null, where parseNumber gives a
  // number.
  it.each<[string, bigint | null]>([
    ['42', 42n],
    [' -42\n', -42n],
    ['0x10', 16n],
    ['42.0', null],
    ['1e3', null],
    ['9223372036854775808', null],
    ['-9223372036854775808', -9223372036854775808n],
    ['NaN', null],
    ['', null],
  ])('parseInteger(%j) is %p', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});

describe('white space around a number', () => {
  const whiteSpace = [
    ...[0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680],
    ...Array.from({ length: 11 }, (...[, i]) => 0x2000 + i),
    ...[0x2028, 0x2029, 0x202f, 0x205f, 0x3000],
  ].map((c) => [`U+${c.toString(16).toUpperCase().padStart(4, '0')}`, String.fromCharCode(c)]);

  it.each(whiteSpace)('%s is ignored on either side', (...[, space]) => {
    expect(parseNumber(`${space}7${space}`)).toBe(7n);
    expect(parseNumber(`${space}${space}1.5${space}`)).toBe(1.5);
    expect(parseInteger(`${space}-0x10${space}${space}`)).toBe(-16n);
  });

  // U+180E was a space separator in older Unicode; U+FEFF is stripped by String.prototype.trim.
  it.each([
    ['U+200B', '\u200b'],
    ['U+FEFF', '\ufeff'],
    ['U+180E', '\u180e'],
    ['U+2060', '\u2060'],
    ['U+0000', '\u0000'],
  ])('%s is not white space', (...[, other]) => {
    // Number() would itself strip U+FEFF and give 7, so the refusal has to come from the syntax
    // check made before it.
    expect(parseNumber(`${other}7`)).toBeNull();
    expect(parseNumber(`7${other}`)).toBeNull();
    expect(parseInteger(`${other}7`)).toBeNull();
  });

  // A scan that tried each way of splitting a run of digits before it failed would take about sixteen times the
  // steps at four times the length.
  it.each(['x', 'ex', '.x', '1 1', 'e+', '0x1g'])(
    'fails on a long run of digits and then %j, with about four times the steps at four times the length',
    (tail) => {
      // With n digits and the tail "x", the two outer spaces count 2 steps, and the integer and
      // the real scan count n each, 2n + 2 in all.
      const failing = (size: number) => ' ' + '1'.repeat(size) + tail + ' ';
      expect(parseNumber(failing(16 * 1024))).toBeNull();
      expect(growth((size) => countedSteps(() => parseNumber(failing(size))))).toBeLessThanOrEqual(linearGrowth);
    },
  );

  it('keeps white space inside the number significant', () => {
    expect(parseNumber('1\u00852')).toBeNull();
    // Nothing is left once the white space is gone, and an empty text is no number, although
    // Number('') is 0.
    expect(parseNumber('\u0085\u3000')).toBeNull();
  });
});

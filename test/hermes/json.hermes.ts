import {
  FormatError,
  JsonObject,
  parseJson,
  parseJsonExactly,
  stringifyJson,
  textForm,
  type JsonValue,
} from '../../src/models/json';
import { numberText, parseInteger, parseNumber } from '../../src/models/json/text_forms';
import { countedSteps } from '../../src/models/json/work_tally';
import { hidingText, seededChoices } from '../fakes/hidden_members';
import {
  growth,
  linearGrowth,
  oddRowAnswer,
  oddRowShapes,
  runShapes,
  settledWhereItIs,
  shapeSizes,
} from '../json/json_shapes';
import { equal, fails, show, test } from './harness';

test('reads every kind of value, integers as bigint and reals as number, and writes it back', () => {
  const text = '{"a":[null,true,false,0,-12,1.5,-0.0,2.0,1E2,"x"],"b":{},"c":[]}';
  const value = parseJson(text);
  equal(
    value,
    new JsonObject([
      ['a', [null, true, false, 0n, -12n, 1.5, -0, 2, 100, 'x']],
      ['b', new JsonObject()],
      ['c', []],
    ]),
  );
  // The writer keeps the kind but not the spelling: 1E2 was read as the real 100 and comes out as
  // 100.0, so reading it again gives a real and not a bigint.
  equal(stringifyJson(value), '{"a":[null,true,false,0,-12,1.5,-0.0,2.0,100.0,"x"],"b":{},"c":[]}');
});

test('keeps members in text order, names that look like indexes too, a repeated name in its first place', () => {
  // A plain object would move "2" and "10" to the front in ascending order. The second z replaces
  // the value 1 with 6 but keeps the first position.
  const value = parseJson('{"z":1,"10":2,"2":3,"a":{"1":4,"0":5},"z":6}');
  equal(stringifyJson(value), '{"z":6,"10":2,"2":3,"a":{"1":4,"0":5}}');
});

test('parsed objects answer as read-only maps, with own members only and __proto__ among them', () => {
  // The last number is 2^53 + 1, which a double would round to 9007199254740992.
  const v = parseJson('{"z":1,"a":[{"b":2}],"constructor":"c","__proto__":{"p":3},"m":9007199254740993}');
  if (!(v instanceof JsonObject) || v instanceof Map) throw new Error('not a JsonObject');
  equal([v.size, [...v.keys()]], [5, ['z', 'a', 'constructor', '__proto__', 'm']]);
  equal([...v.values()].map(textForm), ['1', '[{b: 2}]', 'c', '{p: 3}', '9007199254740993']);
  const seen: string[] = [];
  v.forEach((value, key, object) => seen.push(`${key}=${textForm(value)}:${object === v}`));
  equal(seen, ['z=1:true', 'a=[{b: 2}]:true', 'constructor=c:true', '__proto__={p: 3}:true', 'm=9007199254740993:true']);
  const names = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'nope'];
  equal(
    names.map((name) => [v.has(name), textForm(v.get(name) ?? 'undefined')]),
    [
      [true, 'c'],
      [true, '{p: 3}'],
      [false, 'undefined'],
      [false, 'undefined'],
      [false, 'undefined'],
      [false, 'undefined'],
    ],
  );
  // The inner object has no member of that name, so the answer must be undefined and not a
  // JavaScript prototype.
  equal((v.get('__proto__') as JsonObject).get('__proto__'), undefined);
  const methods = v as unknown as Record<string, unknown>;
  equal([methods.set, methods.delete, methods.clear], [undefined, undefined, undefined]);
});

test('a member read again, or in another way, is the same value, of the same kind', () => {
  const text = '{"n":7,"r":1500.00,"big":9000000000001,"l":[1.0,2,{"a":3}],"o":{"p":[4]}}';
  const v = parseJson(text) as JsonObject;
  const names = ['n', 'r', 'big', 'l', 'o'];
  const first = names.map((name) => v.get(name));
  const again = [...v.values()];
  // Strict equality compares lists and objects by identity, so get and values must hand out the
  // same instance, not equal copies.
  equal(
    again.map((value, i) => value === first[i]),
    names.map(() => true),
  );
  equal(stringifyJson(v), '{"n":7,"r":1500.0,"big":9000000000001,"l":[1.0,2,{"a":3}],"o":{"p":[4]}}');
});

for (const [name, read] of [
  ['parseJson', parseJson],
  ['parseJsonExactly', parseJsonExactly],
] as const) {
  test(`objects that ${name} gives are {} to JSON.stringify, as Maps are, and iterate once in text order`, () => {
    const v = read('{"a":1,"b":{"c":[2.5,{"d":null}]},"e":"x"}') as JsonObject;
    equal(JSON.stringify([v, v.get('b'), new Map()]), '[{},{},{}]');
    const seen: string[] = [];
    for (const [key] of v) {
      seen.push(key);
      // An inner loop over the same object runs inside each outer step. If the iterators shared a
      // position, the outer loop would end early; independent ones give 3 × (1 + 3) = 12 names.
      for (const [inner] of v) seen.push(inner);
    }
    equal(seen, ['a', 'a', 'b', 'e', 'b', 'a', 'b', 'e', 'e', 'a', 'b', 'e']);
  });
}

test('reads the same values, in the same order, as the character reader', () => {
  const texts = [
    '{"a":1.0,"b":[1e2,-0.0,9007199254740993,-9223372036854775808],"c":{"d":"1.0","e":"2026-01-05"}}',
    '{"z":1,"1":2,"a":{"__proto__":{"x":1},"x":2}}',
    '{"a":1,"b":2,"a":{"c":3}}',
    '[{"\\u0031":1,"b":2},{"0":[{}],"__proto__":null}]',
    '{"a":-01}',
    '{"a":1.}',
  ];
  for (const text of texts) {
    let exact: string;
    try {
      exact = show(parseJsonExactly(text));
    } catch (e) {
      // The error becomes text so that its name and message are compared too, not just the fact
      // that both readers refuse.
      exact = String(e);
    }
    let read: string;
    try {
      read = show(parseJson(text));
    } catch (e) {
      read = String(e);
    }
    equal(read, exact, text);
  }
});

// Written out by the writer, which keeps kinds and order and, unlike show, any depth on every Hermes.
function outcome(read: (text: string) => JsonValue, text: string): string {
  try {
    return stringifyJson(read(text));
  } catch (e) {
    return e instanceof FormatError ? e.message : String(e);
  }
}

test('refuses what the character reader refuses, whatever a later member of the same name hides', () => {
  for (let seed = 1; seed <= 300; seed++) {
    const text = hidingText(seededChoices(seed));
    equal(outcome(parseJson, text), outcome(parseJsonExactly, text), `seed ${seed}: ${text.slice(0, 80)}`);
  }
});

test('numbers keep their kind at the edges of 64 bits and of a double', () => {
  // One past the 64-bit maximum turns from bigint into a double. The integer -0 becomes 0n, since
  // bigint has no negative zero, while 1e999 overflows to Infinity and 1e-999 underflows to the
  // real 0.
  const cases: [string, JsonValue][] = [
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', 9223372036854775808],
    ['123456789012345678', 123456789012345678n],
    ['999999999999999', 999999999999999n],
    ['100000000000000000000000', 1e23],
    ['0.1', 0.1],
    ['1e999', Infinity],
    ['-1e999', -Infinity],
    ['1e-999', 0],
    ['-0', 0n],
  ];
  for (const [text, expected] of cases) equal(parseJson(`[${text}]`), [expected], text);
});

test('strings: escapes, surrogate pairs, lone surrogates kept and written escaped again', () => {
  const value = parseJson('["a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD834\\uDD1E\\ud800z", "snow ☃ 😀"]');
  equal(value, ['a"\\/\b\f\n\r\t\u00e9\u{1d11e}\ud800z', 'snow ☃ 😀']);
  equal(stringifyJson('"\\\u0001\u001f é😀\udfff'), '"\\"\\\\\\u0001\\u001f é😀\\udfff"');
});

test('text forms of numbers and values', () => {
  // Below 1e21 a whole real gets its digits plus .0, which sets it apart from the bigint 1500;
  // from 1e21 on, JavaScript's exponent form is kept.
  const numbers: [bigint | number, string][] = [
    [1500n, '1500'],
    [-9223372036854775808n, '-9223372036854775808'],
    [1500, '1500.0'],
    [1500.5, '1500.5'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-6, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-1.25e25, '-1.25e+25'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ];
  for (const [n, text] of numbers) equal(numberText(n), text, String(n));
  // Strings appear without quotes, so the empty one leaves nothing between the colon and the
  // comma.
  equal(textForm(parseJson('{"a":[null,{"b":2.5}],"c":"","d":[1,"x"]}')), '{a: [null, {b: 2.5}], c: , d: [1, x]}');
});

test('number syntax of the readers', () => {
  // Past 64 bits the two notations part: 0x8000000000000000 gives null, while the same value in
  // decimal falls back to a double.
  const numbers: [string, bigint | number | null][] = [
    [' 7 ', 7n],
    ['-0X1f', -31n],
    ['0x7fffffffffffffff', 9223372036854775807n],
    ['0x8000000000000000', null],
    ['9223372036854775808', 9223372036854775808],
    ['12.50', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-Infinity', -Infinity],
    ['infinity', null],
    ['1 2', null],
  ];
  for (const [text, n] of numbers) equal(parseNumber(text), n, JSON.stringify(text));
  // parseInteger has no such fallback: a fraction, even .0, or a value past 64 bits gives null.
  equal([parseInteger('42.0'), parseInteger(' -42\n'), parseInteger('9223372036854775808')], [null, -42n, null]);
});

test('refuses what is not JSON with a format failure', () => {
  // The list includes a raw tab inside a string, which JSON allows only as an escape, and a
  // leading byte order mark.
  for (const text of ['', ' ', '[1,]', '{"a":1,}', '01', '1.', '.5', 'NaN', '"a\tb"', '"\\x"', '[1] x', '\ufeff{}']) {
    fails(() => parseJson(text), FormatError, undefined, JSON.stringify(text));
  }
});

test('nesting: 512 levels are read and written out, deeper ones refused without exhausting the stack', () => {
  for (const [open, close] of [
    ['[', ']'],
    ['{"a":[', ']}'],
  ]) {
    const text = open.repeat(256) + close.repeat(256);
    const v = parseJson(text);
    equal(stringifyJson(v), text);
    equal(textForm(v), text.split('"').join('').split(':').join(': '));
  }
  fails(() => parseJson('['.repeat(513) + ']'.repeat(513)), FormatError);
  fails(() => parseJson('{"a":'.repeat(100000)), FormatError);
});

test('the writer refuses numbers that JSON cannot hold', () => {
  for (const n of [NaN, Infinity, -Infinity]) fails(() => stringifyJson(new JsonObject([['quantity', n]])), RangeError);
});

// Linear in the text: a reader that scans each run again from every point in it takes about sixteen times the
// steps at four times the size.
for (const [name, shape] of runShapes) {
  test(`${name} reads as the character reader does, with about four times the steps at four times the size`, () => {
    for (const size of shapeSizes) equal(parseJson(shape(size)), parseJsonExactly(shape(size)), `${size} characters`);
    const grew = growth((size) => countedSteps(() => parseJson(shape(size))));
    if (!(grew <= linearGrowth)) throw new Error(`${grew.toFixed(1)} times the steps at four times the size`);
  });
}

// More rows than the 512 of the shape with brackets in names, so that it holds more than the depth left.
const oddRows = 600;

for (const [name, shape] of oddRowShapes) {
  test(`an answer with ${name} reads as the character reader reads it, without it reading the whole`, () => {
    const text = oddRowAnswer(shape, oddRows);
    equal(stringifyJson(parseJson(text)), stringifyJson(parseJsonExactly(text)));
    const steps = countedSteps(() => parseJson(text));
    const twinSteps = countedSteps(() => parseJson(oddRowAnswer(shape, oddRows, true)));
    if (!settledWhereItIs(steps, twinSteps, text)) throw new Error(`${steps} steps, ${twinSteps} on its twin`);
  });
}

import {
  growth,
  linearGrowth,
  oddRowAnswer,
  oddRowShapes,
  runShapes,
  settledWhereItIs,
  shapeSizes,
} from '../../../test/json/json_shapes';
import { useLooseJsonParse } from '../../../test/json/loose_json_parse';
import { parseJsonExactly } from './exact_reader';
import { parseJson } from './fast_reader';
import { FormatError, isJsonObject, JsonObject, type JsonValue } from './value';
import { stringifyJson } from './writer';
import { textForm } from './text_forms';
import { countedSteps } from './work_tally';

function obj(...members: [string, JsonValue][]): JsonObject {
  return new JsonObject(members);
}

describe('parseJson', () => {
  it.each([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['999999999999999', 999999999999999n],
    ['1234567890123456789', 1234567890123456789n],
    ['-0', 0n],
    ['9223372036854775808', 9223372036854775808],
    ['-9223372036854775809', -9223372036854775809],
    ['100000000000000000000000', 1e23],
    ['1e999', Infinity],
    ['-1e999', -Infinity],
    ['1e-999', 0],
    ['0.1', 0.1],
  ])('reads the number %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  // Tokens that the engine's JSON.parse alone would read as integers, round, or reorder.
  it.each<[string, bigint | number]>([
    ['1500.00', 1500],
    ['-0.0', -0],
    ['1.5e3', 1500],
    ['2E+2', 200],
    ['15e-1', 1.5],
    ['1e-400', 0],
    ['0.99999999999999999', 1],
    ['1.00000000000000001', 1],
    ['4503599627370496.5', 4503599627370496],
    ['462949953421311.99', 462949953421312],
    ['46294995342131.999', 46294995342132],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775807', -9223372036854775807n],
    ['12.5', 12.5],
    ['-0', 0n],
  ])('keeps the kind and value of %s wherever it stands', (token, expected) => {
    const read = [
      parseJson(token),
      (parseJson(`[${token}]`) as JsonValue[])[0],
      (parseJson(`[1, ${token} ]`) as JsonValue[])[1],
      (parseJson(`{"v":${token}}`) as JsonObject).get('v'),
      (parseJson(`{ "v" :\n\t${token}\r\n}`) as JsonObject).get('v'),
    ];
    for (const v of read) {
      expect(typeof v).toBe(typeof expected);
      expect(Object.is(v, expected) || v === expected).toBe(true);
    }
  });

  it('keeps index-like names and __proto__ as ordinary members in text order', () => {
    const text = '{"b":1, "2":2.0, "a":{"1":3,"0":4}, "__proto__":5, "10":6, "\\u0031":7}';
    const v = parseJson(text) as JsonObject;
    expect([...v.keys()]).toEqual(['b', '2', 'a', '__proto__', '10', '1']);
    expect([...(v.get('a') as JsonObject).keys()]).toEqual(['1', '0']);
    expect(v.get('2')).toBe(2);
    expect(v.get('__proto__')).toBe(5n);
  });

  it('reads number look-alikes inside strings, and strings that begin with U+0000 or U+0001, as text', () => {
    const strings = ['a,1.0,b', 'x [1.5e3]', 'in 2026. ok', '-01', '2026-01-05', '\u0000', '\u00001.0', '\u00012'];
    expect(parseJson(JSON.stringify(strings))).toEqual(strings);
    expect(parseJson('{"\\u00012": 1.0, "\\u0000": [1.0]}')).toEqual(obj(['\u00012', 1], ['\u0000', [1]]));
  });
});

describe('parseJson where a later member of the same name hides an earlier value', () => {
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  it.each([
    ['{"a":' + deep(512) + ',"a":1}', 'nesting deeper than 512'],
    ['[{"a":' + deep(511) + ',"b":2,"a":1}]', 'nesting deeper than 512'],
    ['{"a":{"b":' + deep(511) + ',"b":[]},"a":1}', 'nesting deeper than 512'],
  ])('refuses what the hidden value holds, as the character reader does: %#', (text, why) => {
    expect(() => parseJson(text)).toThrow(why);
  });

  it('reads nesting within the limit under a later member, and brackets in strings, as the character reader does', () => {
    const texts = ['{"a":' + deep(511) + ',"a":1}', `{"a":"${'['.repeat(600)}","a":${deep(300)}}`];
    for (const text of texts) expect(parseJson(text)).toEqual(parseJsonExactly(text));
  });
});

describe('parseJson on long runs of number characters', () => {
  const cases = shapeSizes.flatMap((size) => runShapes.map(([name, text]) => [name, size / 1024, text(size)]));

  it.each(cases)('%s at %i KiB reads as the character reader does', (...[, , text]) => {
    expect(parseJson(text as string)).toEqual(parseJsonExactly(text as string));
  });

  // Linear in the text: a reader that scans each run again from every point in it takes about sixteen times the
  // steps at four times the size.
  it.each(runShapes)('%s takes about four times the steps at four times the size', (...[, shape]) => {
    expect(growth((size) => countedSteps(() => parseJson(shape(size))))).toBeLessThanOrEqual(linearGrowth);
  });
});

// More rows than the 512 of the shape with brackets in names, so that it holds more than the depth left.
const oddRows = 600;

describe('parseJson on an answer with ordinary rows that look like marks, loose numbers or nesting', () => {
  it.each(oddRowShapes)('%s: reads as the character reader does, without it reading the whole', (...[, shape]) => {
    const text = oddRowAnswer(shape, oddRows);
    expect(stringifyJson(parseJson(text))).toBe(stringifyJson(parseJsonExactly(text)));
    const twinSteps = countedSteps(() => parseJson(oddRowAnswer(shape, oddRows, true)));
    expect(
      settledWhereItIs(
        countedSteps(() => parseJson(text)),
        twinSteps,
        text,
      ),
    ).toBe(true);
  });

  it.each([
    ['"\\u0000"', '\u0000'],
    ['"\\u0000a"', '\u0000a'],
    ['"\\u00001.0"', '\u00001.0'],
    ['"\\u0001"', '\u0001'],
    ['"a\\u0000"', 'a\u0000'],
    ['"\\\\u0000"', '\\u0000'],
    ['"\\"\\u0000"', '"\u0000'],
  ])('reads the string %s as the text %j, in a list, as a member, beside reals and long numbers', (written, text) => {
    const answer = `{"a":[${written}, 1.0],${written}:${written},"b":9007199254740993,"c":{${written}:2.0}}`;
    expect(parseJson(answer)).toEqual(obj(['a', [text, 1]], [text, text], ['b', 9007199254740993n], ['c', obj([text, 2])]));
  });
});

describe('objects that parseJson gives', () => {
  const text = '{"z": 1, "a": [2.5, {"b": null}], "constructor": "c", "__proto__": {"p": 3}, "m": "x"}';
  const expected = () =>
    obj(['z', 1n], ['a', [2.5, obj(['b', null])]], ['constructor', 'c'], ['__proto__', obj(['p', 3n])], ['m', 'x']);

  it('answer the read-only map interface in text order, and equal an object of the same members', () => {
    const v = parseJson(text) as JsonObject;
    expect([isJsonObject(v), v instanceof JsonObject, v instanceof Map]).toEqual([true, true, false]);
    expect(v.size).toBe(5);
    expect([...v.keys()]).toEqual(['z', 'a', 'constructor', '__proto__', 'm']);
    expect([...v.values()].map(textForm)).toEqual(['1', '[2.5, {b: null}]', 'c', '{p: 3}', 'x']);
    expect([...v.entries()]).toEqual([...v]);
    const seen: unknown[] = [];
    const self = {};
    v.forEach(function (this: unknown, value, key, object) {
      seen.push([key, object === v, this === self]);
    }, self);
    expect(seen).toEqual(['z', 'a', 'constructor', '__proto__', 'm'].map((key) => [key, true, true]));
    expect([v.get('z'), v.has('z'), v.get('nope'), v.has('nope')]).toEqual([1n, true, undefined, false]);
    expect(v).toEqual(expected());
    expect(expected()).toEqual(v);
    expect(v).not.toEqual(obj(['z', 1n], ['a', [2.5, obj(['b', null])]], ['constructor', 'c'], ['m', 'x']));
    expect(v).not.toEqual(new JsonObject([...expected()].map(([key, value]) => [key, key === 'z' ? 2n : value])));
    expect(v).not.toEqual(new Map(expected()));
    expect(stringifyJson(v)).toBe('{"z":1,"a":[2.5,{"b":null}],"constructor":"c","__proto__":{"p":3},"m":"x"}');
  });

  it('give a member the same value however often and in whatever way it is read', () => {
    const member = (v: JsonObject, name: string, way: number): JsonValue =>
      [v.get(name), [...v.values()][[...v.keys()].indexOf(name)], new Map(v).get(name)][way] ?? 'missing';
    const names = ['n', 'r', 'big', 'l', 'o'];
    for (const way of [0, 1, 2]) {
      const v = parseJson('{"n": 7, "r": 1500.00, "big": 9000000000001, "l": [1.0, 2, {"a": 3}], "o": {"p": [4]}}');
      const first = names.map((name) => member(v as JsonObject, name, way));
      const again = names.map((name) => member(v as JsonObject, name, (way + 1) % 3));
      expect(again.every((value, i) => value === first[i])).toBe(true);
      expect(first.map(textForm)).toEqual(['7', '1500.0', '9000000000001', '[1.0, 2, {a: 3}]', '{p: [4]}']);
      expect(stringifyJson(v)).toBe('{"n":7,"r":1500.0,"big":9000000000001,"l":[1.0,2,{"a":3}],"o":{"p":[4]}}');
    }
  });

  it('have only their own members: nothing from Object.prototype, and __proto__ is a member', () => {
    const v = parseJson(text) as JsonObject;
    for (const name of ['toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '__defineGetter__']) {
      expect([name, v.get(name), v.has(name)]).toEqual([name, undefined, false]);
    }
    expect([v.get('constructor'), v.has('__proto__')]).toEqual(['c', true]);
    const proto = v.get('__proto__') as JsonObject;
    expect([...proto]).toEqual([['p', 3n]]);
    expect([proto.get('__proto__'), proto.has('__proto__')]).toEqual([undefined, false]);
    expect((parseJson('[{"__proto__": 1}, {"__proto__": null}]') as JsonValue[]).map(textForm)).toEqual([
      '{__proto__: 1}',
      '{__proto__: null}',
    ]);
  });

  it.each<[string, PropertyDescriptor]>([
    ['an enumerable member', { value: 1, enumerable: true, configurable: true, writable: true }],
    ['a hidden value', { value: 1, configurable: true }],
    ['a hidden object', { value: { b: 2 }, configurable: true }],
  ])('take nothing that code has added to Object.prototype: %s', (...[, property]) => {
    // eslint-disable-next-line no-extend-native -- what the reader must not take for a member
    Object.defineProperty(Object.prototype, 'added', property);
    try {
      const v = parseJson('{"a": {"b": 1}}') as JsonObject;
      const a = v.get('a') as JsonObject;
      expect([v.get('added'), v.has('added'), a.get('added'), a.has('added')]).toEqual([undefined, false, undefined, false]);
      expect(v).toEqual(obj(['a', obj(['b', 1n])]));
    } finally {
      delete (Object.prototype as Record<string, unknown>).added;
    }
  });

  it('are immutable: nothing sets, deletes or clears a member', () => {
    const v = parseJson('{"z": 1, "a": [2], "m": null}') as JsonObject;
    const methods = v as unknown as Record<string, unknown>;
    expect([methods.set, methods.delete, methods.clear]).toEqual([undefined, undefined, undefined]);
    expect(Object.keys(v)).toEqual([]);
    expect(stringifyJson(v)).toBe('{"z":1,"a":[2],"m":null}');
  });
});

describe.each([
  ['parseJson', parseJson],
  ['parseJsonExactly', parseJsonExactly],
])('objects that %s gives', (...[, read]) => {
  const text = '{"a": 1, "b": {"c": [2.5, {"d": null}]}, "e": "x"}';

  it('give {} to JSON.stringify, as a Map does, and can be given to structuredClone', () => {
    const v = read(text) as JsonObject;
    expect(JSON.stringify([v, v.get('b'), new Map()])).toBe('[{},{},{}]');
    expect(() => structuredClone(v)).not.toThrow();
    expect(stringifyJson(v)).toBe('{"a":1,"b":{"c":[2.5,{"d":null}]},"e":"x"}');
  });

  it('are iterated in text order, each member once, however often', () => {
    const v = read(text) as JsonObject;
    const seen: string[] = [];
    for (const [key] of v) {
      seen.push(key);
      for (const [inner] of v) seen.push(inner);
    }
    expect(seen).toEqual(['a', 'a', 'b', 'e', 'b', 'a', 'b', 'e', 'e', 'a', 'b', 'e']);
  });
});

describe('parseJson where JSON.parse takes loose numbers, as on Hermes', () => {
  let strictAgain: () => void;
  let loose: {
    parseJson: typeof parseJson;
    FormatError: typeof FormatError;
    JsonObject: typeof JsonObject;
    stringifyJson: typeof stringifyJson;
    countedSteps: typeof countedSteps;
  };

  beforeAll(() => {
    strictAgain = useLooseJsonParse();
    jest.isolateModules(() => {
      loose = {
        ...jest.requireActual('./fast_reader'),
        ...jest.requireActual('./value'),
        ...jest.requireActual('./writer'),
        ...jest.requireActual('./work_tally'),
      };
    });
  });

  afterAll(() => strictAgain());

  it.each([
    '[-01]',
    '{"a": -00}',
    '{"d": "2026-01-05", "n": [1, -01]}',
    '[1.]',
    ' 1.',
    '[2.e-3]',
    '[-0.]',
    '[-.5]',
    '{"a":[0, -.0 ]}',
    '{"a":-01,"a":1}',
    '{"a":[-.5],"a":[]}',
    '[{"a": -08, "b": 2, "a": 3}]',
    '{"a":-00,"\\u0061":1}',
  ])('refuses %j with a FormatError', (text) => {
    expect(() => loose.parseJson(text)).toThrow(loose.FormatError);
  });

  it.each(oddRowShapes)(
    'reads an answer with %s as the character reader does, without it reading the whole',
    (...[, shape]) => {
      const text = oddRowAnswer(shape, oddRows);
      expect(loose.stringifyJson(loose.parseJson(text))).toBe(stringifyJson(parseJsonExactly(text)));
      const twinSteps = loose.countedSteps(() => loose.parseJson(oddRowAnswer(shape, oddRows, true)));
      expect(
        settledWhereItIs(
          loose.countedSteps(() => loose.parseJson(text)),
          twinSteps,
          text,
        ),
      ).toBe(true);
    },
  );

  it('still reads its numbers, and dates and loose look-alikes in strings', () => {
    const v = loose.parseJson('{"due":"2026-01-05","s":"a -01, -.5","n":[-0.5, 1.0, -10, 0, -0]}');
    expect(loose.stringifyJson(v)).toBe('{"due":"2026-01-05","s":"a -01, -.5","n":[-0.5,1.0,-10,0,0]}');
  });
});

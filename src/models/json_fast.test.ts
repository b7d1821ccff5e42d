/*
 * Holds parseJson to fixed values, to what parseJsonExactly gives for the same text, and to the
 * behaviour of a plain Map. parseJson lets JSON.parse build the values after marking tokens it
 * would misread, and falls back on parseJsonExactly, so many inputs are picked for the path they
 * take. The last suite loads a second copy of the reader under a replaced JSON.parse. That suite
 * and one other test change shared globals, and both put them back.
 */
import { runShapes, shapeSizes, timeRatio } from '../../test/json_shapes';
import { parseJsonExactly } from './json_exact';
import { parseJson } from './json_fast';
import { FormatError, isJsonObject, type JsonValue } from './json_value';
import { stringifyJson } from './json_writer';
import { textForm } from './text_forms';

/**
 * toEqual compares Maps without regard to the order of their entries, so tests of text order
 * spread the keys or entries into lists instead.
 */
function obj(...members: [string, JsonValue][]): Map<string, JsonValue> {
  return new Map(members);
}

describe('parseJson', () => {
  // Integers within signed 64 bits come back as bigint, and one step past either end as a double.
  // The token -0 has no fraction, so it is an integer: JSON.parse gives -0, and smallIntegers[-0]
  // is the element at 0, which is 0n.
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
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775807', -9223372036854775807n],
    ['12.5', 12.5],
    ['-0', 0n],
  ])('keeps the kind and value of %s wherever it stands', (token, expected) => {
    // A lone value goes through walkedValue, and list items and members through separate branches
    // of walked. 4503599627370496.5 takes both readings: JSON.parse rounds it to a whole number
    // beyond 2 ** 49, so the first walk throws unsure, and the thorough one marks it for its 16
    // integer digits, which keeps it a real.
    const read = [
      parseJson(token),
      (parseJson(`[${token}]`) as JsonValue[])[0],
      (parseJson(`[1, ${token} ]`) as JsonValue[])[1],
      (parseJson(`{"v":${token}}`) as Map<string, JsonValue>).get('v'),
      (parseJson(`{ "v" :\n\t${token}\r\n}`) as Map<string, JsonValue>).get('v'),
    ];
    for (const v of read) {
      expect(typeof v).toBe(typeof expected);
      expect(Object.is(v, expected) || v === expected).toBe(true);
    }
  });

  it('keeps index-like names and __proto__ as ordinary members in text order', () => {
    // The escaped name is 1, which indexMember cannot find by its digits. JSON.parse then puts it
    // ahead of b, both walks throw unsure, and parseJsonExactly reads the text.
    const text = '{"b":1, "2":2.0, "a":{"1":3,"0":4}, "__proto__":5, "10":6, "\\u0031":7}';
    const v = parseJson(text) as Map<string, JsonValue>;
    expect([...v.keys()]).toEqual(['b', '2', 'a', '__proto__', '10', '1']);
    expect([...(v.get('a') as Map<string, JsonValue>).keys()]).toEqual(['1', '0']);
    expect(v.get('2')).toBe(2);
    expect(v.get('__proto__')).toBe(5n);
  });

  it('reads number look-alikes inside strings, and strings that begin with U+0000 or U+0001, as text', () => {
    const strings = ['a,1.0,b', 'x [1.5e3]', 'in 2026. ok', '-01', '2026-01-05', '\u0000', '\u00001.0', '\u00012'];
    // JSON.stringify writes U+0000 and U+0001 as escapes, and a text with either goes straight to
    // parseJsonExactly, so such a string is never taken for a mark.
    expect(parseJson(JSON.stringify(strings))).toEqual(strings);
    expect(parseJson('{"\\u00012": 1.0, "\\u0000": [1.0]}')).toEqual(obj(['\u00012', 1], ['\u0000', [1]]));
  });
});

describe('parseJson on long runs of number characters', () => {
  // Linear in the text: a reader that scans each run again from every point in it takes hundreds of times the
  // character reader's time at these sizes.
  const fewTimes = 6;
  const cases = shapeSizes.flatMap((size) => runShapes.map(([name, text]) => [name, size / 1024, text(size)]));

  it.each(cases)('%s at %i KiB reads as the character reader does, within a few times its time', (_, _kib, text) => {
    const read = (exactly: boolean) => (exactly ? parseJsonExactly(text as string) : parseJson(text as string));
    expect(read(false)).toEqual(read(true));
    const fast = () => read(false);
    const exact = () => read(true);
    expect(timeRatio(fast, exact, () => performance.now(), fewTimes)).toBeLessThanOrEqual(fewTimes);
  });
});

describe('objects that parseJson gives', () => {
  const text = '{"z": 1, "a": [2.5, {"b": null}], "constructor": "c", "__proto__": {"p": 3}, "m": "x"}';
  const expected = () =>
    obj(['z', 1n], ['a', [2.5, obj(['b', null])]], ['constructor', 'c'], ['__proto__', obj(['p', 3n])], ['m', 'x']);

  it('answer the whole Map interface in text order, and equal a Map of the same members', () => {
    const v = parseJson(text) as Map<string, JsonValue>;
    expect(isJsonObject(v)).toBe(true);
    expect(v.size).toBe(5);
    expect([...v.keys()]).toEqual(['z', 'a', 'constructor', '__proto__', 'm']);
    expect([...v.values()].map(textForm)).toEqual(['1', '[2.5, {b: null}]', 'c', '{p: 3}', 'x']);
    expect([...v.entries()]).toEqual([...v]);
    const seen: unknown[] = [];
    const self = {};
    v.forEach(function (this: unknown, value, key, map) {
      seen.push([key, map === v, this === self]);
    }, self);
    expect(seen).toEqual(['z', 'a', 'constructor', '__proto__', 'm'].map((key) => [key, true, true]));
    expect([v.get('z'), v.has('z'), v.get('nope'), v.has('nope')]).toEqual([1n, true, undefined, false]);
    expect(v).toEqual(expected());
    expect(expected()).toEqual(v);
    expect(v).not.toEqual(obj(['z', 1n], ['a', [2.5, obj(['b', null])]], ['constructor', 'c'], ['m', 'x']));
    expect(v).not.toEqual(new Map([...expected()].map(([key, value]) => [key, key === 'z' ? 2n : value])));
    expect(stringifyJson(v)).toBe('{"z":1,"a":[2.5,{"b":null}],"constructor":"c","__proto__":{"p":3},"m":"x"}');
  });

  it('have only their own members: nothing from Object.prototype, and __proto__ is a member', () => {
    const v = parseJson(text) as Map<string, JsonValue>;
    for (const name of ['toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '__defineGetter__']) {
      expect([name, v.get(name), v.has(name)]).toEqual([name, undefined, false]);
    }
    expect([v.get('constructor'), v.has('__proto__')]).toEqual(['c', true]);
    const proto = v.get('__proto__') as Map<string, JsonValue>;
    expect([...proto]).toEqual([['p', 3n]]);
    expect(proto.get('__proto__')).toBeUndefined();
    // JSON.parse makes __proto__ an own property even when its value is null, so the walk's for-in
    // meets it like another name.
    expect((parseJson('[{"__proto__": 1}, {"__proto__": null}]') as JsonValue[]).map(textForm)).toEqual([
      '{__proto__: 1}',
      '{__proto__: null}',
    ]);
  });

  it('take nothing that code has added to Object.prototype', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    // Assignment makes an enumerable property, which the walk's for-in would take for a member of
    // each object. nativeRead sees it through Object.keys and returns undefined, so
    // parseJsonExactly does the reading.
    prototype.added = 1;
    try {
      const v = parseJson('{"a": {"b": 1}}') as Map<string, JsonValue>;
      expect([v.get('added'), v.has('added'), (v.get('a') as Map<string, JsonValue>).get('added')]).toEqual([
        undefined,
        false,
        undefined,
      ]);
      expect(v).toEqual(obj(['a', obj(['b', 1n])]));
    } finally {
      delete prototype.added;
    }
  });

  // Each row gives a write, its answer and the members left after it. The delete row asks three
  // times: a is there, then gone, and constructor was never a member, though Object.prototype has
  // it.
  it.each<[string, (v: Map<string, JsonValue>) => unknown, unknown, [string, JsonValue][]]>([
    [
      'set of a member keeps its place',
      (v) => v.set('z', 'new') === v,
      true,
      [
        ['z', 'new'],
        ['a', 2n],
        ['m', null],
      ],
    ],
    [
      'set of a new name adds it last',
      (v) => v.set('toString', 0n).size,
      4,
      [
        ['z', 1n],
        ['a', 2n],
        ['m', null],
        ['toString', 0n],
      ],
    ],
    [
      'delete',
      (v) => [v.delete('a'), v.delete('a'), v.delete('constructor')],
      [true, false, false],
      [
        ['z', 1n],
        ['m', null],
      ],
    ],
    ['clear', (v) => v.clear(), undefined, []],
  ])('take writes: %s', (_, write, answer, members) => {
    const v = parseJson('{"z": 1, "a": 2, "m": null}') as Map<string, JsonValue>;
    expect(write(v)).toEqual(answer);
    expect([...v]).toEqual(members);
    expect([v.size, [...v.keys()], [...v.values()]]).toEqual([
      members.length,
      members.map(([key]) => key),
      members.map(([, m]) => m),
    ]);
    expect(members.every(([key, m]) => v.has(key) && v.get(key) === m)).toBe(true);
    expect(v.has('a')).toBe(members.some(([key]) => key === 'a'));
    expect(v).toEqual(new Map(members));
    expect(stringifyJson(v)).toBe(stringifyJson(new Map(members)));
  });
});

describe.each([
  ['parseJson', parseJson],
  ['parseJsonExactly', parseJsonExactly],
])('objects that %s gives are Maps', (_, read) => {
  const text = '{"a": 1, "b": {"c": [2.5, {"d": null}]}, "e": "x"}';

  it('to JSON.stringify, structuredClone and the methods of Map.prototype called on them', () => {
    const v = read(text) as Map<string, JsonValue>;
    expect(JSON.stringify([v, v.get('b')])).toBe('[{},{}]');
    // Jest's structuredClone makes Maps of another realm, so they are compared by what they hold.
    const clone = structuredClone(v);
    expect([clone !== v, Object.prototype.toString.call(clone)]).toEqual([true, '[object Map]']);
    expect(stringifyJson(clone)).toBe(stringifyJson(v));
    // Map.prototype's methods throw a TypeError on anything that is not a real Map, so an object
    // that merely offers the same methods would fail here.
    const { get, has } = Map.prototype;
    const size = Object.getOwnPropertyDescriptor(Map.prototype, 'size')?.get;
    expect([get.call(v, 'a'), has.call(v, 'e'), has.call(v, 'nope'), size?.call(v)]).toEqual([1n, true, false, 3]);
    expect([...Map.prototype.keys.call(get.call(v, 'b') as Map<string, JsonValue>)]).toEqual(['c']);
  });

  it('to iteration while they change: a member deleted is not visited, one added is', () => {
    const v = read(text) as Map<string, JsonValue>;
    const seen: string[] = [];
    // A Map's iterator is live: while a is visited, b goes and z is added at the end, so the loop
    // goes on with e and then z.
    for (const [key] of v) {
      seen.push(key);
      if (key === 'a') {
        v.delete('b');
        v.set('z', null);
      }
    }
    expect(seen).toEqual(['a', 'e', 'z']);
  });
});

describe('parseJson where JSON.parse takes loose numbers, as on Hermes', () => {
  const strict = JSON.parse;
  let loose: { parseJson: typeof parseJson; FormatError: typeof FormatError };

  // The replacement must stand before the reader loads, since json_fast tries the loose numbers
  // once, at load, and keeps the answer in looseNumbers.
  beforeAll(() => {
    // Takes "-01", "1." and "-.5" for numbers, as Hermes' JSON.parse does.
    JSON.parse = (text: string) =>
      strict(
        text
          .replace(/(^|[[:,\s])-0+(?=[0-9])/g, '$1-')
          .replace(/([0-9])\.(?![0-9])/g, '$1')
          .replace(/(^|[[:,\s])-\./g, '$1-0.'),
      );
    jest.isolateModules(() => {
      // FormatError comes from the same fresh registry, because the class imported at the top is a
      // different one and toThrow would not match the reader's errors to it.
      loose = { ...jest.requireActual('./json_fast'), ...jest.requireActual('./json_value') };
    });
  });

  afterAll(() => {
    JSON.parse = strict;
  });

  it.each(['[-01]', '{"a": -00}', '[1.]', ' 1.', '[2.e-3]', '[-0.]', '[-.5]', '{"a":[0, -.0 ]}'])(
    'refuses %j with a FormatError',
    (text) => {
      // For [-01], nextLooseSign finds the minus, look finds that the run is no whole JSON number
      // and sets notJson, and parseJsonExactly then throws. The reader is looked up inside the
      // test because beforeAll has not run when the table is built.
      expect(() => loose.parseJson(text)).toThrow(loose.FormatError);
    },
  );

  it('still reads its numbers, and dates in strings', () => {
    // In 2026-01-05 the -0 follows a digit, so nextLooseSign passes over it. In -0.5 the sign is
    // looked at, but the run is valid JSON and stays unmarked.
    expect(loose.parseJson('{"due":"2026-01-05","n":[-0.5, 1.0, -10, 0]}')).toEqual(
      obj(['due', '2026-01-05'], ['n', [-0.5, 1, -10n, 0n]]),
    );
  });
});

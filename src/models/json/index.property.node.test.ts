/*
 * Property tests that draw JSON values, texts and bytes at random and hold the readers and the
 * writer to agreement. Drawn values go through the writer and back through parseJson. Drawn texts,
 * many of them damaged, go to both parseJson and parseJsonExactly, which must give the same value
 * or the same failure. Results are first turned into plain trees of strings, since integers, reals
 * and member order have to count in the comparison. Some tests swap JSON.parse for a loose one and
 * must put the strict one back, even when they fail.
 */
import * as fc from 'fast-check';

import { hidingText } from '../../../test/fakes/hidden_members';
import { useLooseJsonParse } from '../../../test/json/loose_json_parse';
import { FormatError, JsonObject, JsonValue, isJsonObject, parseJson, parseJsonExactly, stringifyJson } from './';
import { int64Max, int64Min } from './value';
import { charsetFor, decodeText } from '../../services/http/text_decoding';

/**
 * 2n ** 53n + 1n is the first positive integer that a double cannot hold: read by way of a double
 * it would come back as 9007199254740992.
 */
const integer = fc.oneof(
  fc.constantFrom(int64Min, int64Min + 1n, -1n, 0n, 1n, int64Max - 1n, int64Max, 2n ** 53n + 1n),
  fc.bigInt({ min: int64Min, max: int64Max }),
);
/**
 * Whole reals such as 2 and -2 must come back as numbers, not as bigints. NaN and the infinities
 * are left out because JSON has no token for them.
 */
const real = fc.oneof(
  fc.constantFrom(-0, 0, 2, -2, 1e21, 1e-7, 1.5e-7, 1e-6, 0.1, 5e-324, Number.MAX_VALUE, 2 ** 63),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
// Code units of every kind: controls, quotes and backslashes, lone surrogates, plus whole astral code points.
const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)) }),
  fc.string({ unit: fc.constantFrom('"', '\\', '/', '\b', '\f', '\n', '\r', '\t', '\u0000', '\u001f', 'é', 'ё', '😀') }),
);

// What JSON.parse alone would misread or reorder, and look-alikes of it inside strings.
const name = fc.oneof(text, fc.constantFrom('0', '1', '10', '4294967294', '4294967295', '01', '-1', '__proto__'));
const lookAlike = fc.constantFrom('1.0', ', 1.0,', '[1e5]', '-01', '2026-01-05', 'in 2026. ok', '\u00001.0', '\u00012');

/**
 * Names within one object are distinct, so that the whole list of drawn members can be expected
 * back; repeated names are left to the hiding texts further down.
 */
const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom<JsonValue>(null, true, false),
    integer,
    real,
    text,
    lookAlike,
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .uniqueArray(fc.tuple(name, tie('value')), { selector: ([key]) => key, maxLength: 5 })
      .map((members) => new JsonObject(members)),
  ),
}));

// A plain tree that shows kinds, member order and -0, so that toEqual can compare it.
type Shape = string | Shape[] | { object: [string, Shape][] };
/**
 * The prefix keeps kinds apart that would print alike: 2n gives "integer 2", 2 gives "real 2" and
 * the string "2" gives its quoted form after "string".
 */
function shape(v: JsonValue): Shape {
  if (v === null || typeof v === 'boolean') return String(v);
  if (typeof v === 'bigint') return `integer ${v}`;
  if (typeof v === 'number') return `real ${Object.is(v, -0) ? '-0' : String(v)}`;
  if (typeof v === 'string') return `string ${JSON.stringify(v)}`;
  if (Array.isArray(v)) return v.map(shape);
  // Pairs in an array make order count, which toEqual ignores for the keys of a plain object, and
  // they keep a member named __proto__ as ordinary data.
  return { object: [...v].map(([k, m]) => [k, shape(m)]) };
}

// The same text with white space between all tokens, as other writers lay it out.
function spaced(v: JsonValue): string {
  if (Array.isArray(v)) return '[ ' + v.map(spaced).join(' ,\n\t') + ' ]';
  if (isJsonObject(v)) {
    return '{\r\n' + [...v].map(([k, m]) => `${stringifyJson(k)} : ${spaced(m)}`).join(' , ') + '\n}';
  }
  return stringifyJson(v);
}

describe('JSON writer and reader', () => {
  it('read back exactly what was written', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(shape(parseJson(stringifyJson(v)))).toEqual(shape(v));
      }),
      { numRuns: 500 },
    );
  });

  it('read the same values from text with white space between the tokens', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(shape(parseJson(spaced(v)))).toEqual(shape(v));
      }),
      { numRuns: 300 },
    );
  });

  it('write well-formed text that a standard parser accepts', () => {
    fc.assert(
      fc.property(value, (v) => {
        const written = stringifyJson(v);
        // The text generator yields lone surrogates, so this holds only if the writer escapes
        // them.
        expect(written.isWellFormed()).toBe(true);
        // Only acceptance is checked, as the result of JSON.parse may differ: it rounds large
        // integers and moves names like "10" and "1" into numeric order.
        expect(() => JSON.parse(written)).not.toThrow();
      }),
    );
  });

  it('read strings the way the standard parser does', () => {
    fc.assert(
      fc.property(text, (s) => {
        expect(parseJson(JSON.stringify(s))).toBe(s);
      }),
    );
  });
});

const contentType = fc.oneof(
  fc.constantFrom(
    null,
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
    'text/plain; charset=us-ascii',
    'application/json; charset=latin1',
    'application/json; charset=koi8-r',
  ),
  fc.string({ unit: 'binary-ascii', maxLength: 30 }),
);

// Valid answers with a few bytes replaced, dropped or added, next to bytes at random.
const mutatedAnswer = fc
  .tuple(
    value,
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'drop', 'add')), { maxLength: 4 }),
  )
  .map(([v, edits]) => {
    // Edits work on UTF-8 bytes, not on characters, so they can also cut a multi-byte sequence
    // apart.
    const bytes = [...new TextEncoder().encode(stringifyJson(v))];
    for (const [at, byte, kind] of edits) {
      // The position wraps at the current length, which earlier edits may have changed: with 4
      // bytes left, 6 becomes 2. Once drops have emptied the array, index 0 lets "set" or "add"
      // put in a first byte, while "drop" does nothing.
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      if (kind === 'set') bytes[i] = byte;
      else if (kind === 'drop') bytes.splice(i, 1);
      else bytes.splice(i, 0, byte);
    }
    return Uint8Array.from(bytes);
  });
const body = fc.oneof(mutatedAnswer, fc.uint8Array({ maxLength: 64 }));

// parseJson's result or failure, and the character reader's, as comparable plain values.
function outcome(read: (text: string) => JsonValue, text: string): Shape | { failure: string } {
  try {
    return shape(read(text));
  } catch (e) {
    // By name, as the loose reader's own FormatError is another class.
    return { failure: e instanceof Error && e.name === 'FormatError' ? e.message : String(e) };
  }
}

// Texts with the tokens that JSON.parse alone would misread, and faults among them.
const token = fc.constantFrom('1.0', '-0.0', '1e2', '1E-400', '9007199254740993', '"0"', '"__proto__"', '-01', '1.', ' ');
/**
 * Taking the position modulo length + 1 lets a piece land at the very end too. In "[1]", 7 gives
 * 3, the end, while 5 gives 1, where "1.0" turns the text into "[1.01]", still valid but another
 * number.
 */
const textLike = fc.oneof(
  value.map(stringifyJson),
  value.map(spaced),
  fc
    .tuple(value.map(stringifyJson), fc.array(fc.tuple(fc.nat(), token), { maxLength: 3 }))
    .map(([written, edits]) =>
      edits.reduce((t, [at, piece]) => t.slice(0, at % (t.length + 1)) + piece + t.slice(at % (t.length + 1)), written),
    ),
);

describe('parseJson against the character reader', () => {
  it('gives the same values in the same order, or the same failure', () => {
    fc.assert(
      fc.property(textLike, (t) => {
        expect(outcome(parseJson, t)).toEqual(outcome(parseJsonExactly, t));
      }),
      { numRuns: 1000 },
    );
  });
});

// Compared as text: toEqual is slow on values 500 levels deep.
const written = (v: unknown) => JSON.stringify(v);

// Rows whose strings hold look-alikes of numbers, signs, openings, quotes and marks, before and after values the
// fast reader marks, some with a token dropped in anywhere.
const lookAlikeString = fc
  .array(
    fc.constantFrom(', ', '1.0', '-01', ' ', '"', '\\', '[', '{', ':', '\u0000', '\u0001', 'x', '2.0,', '1e2', '"a":'),
    {
      maxLength: 8,
    },
  )
  .map((pieces) => JSON.stringify(pieces.join('')));
const lookAlikeRows = fc
  .tuple(
    fc.array(fc.tuple(lookAlikeString, lookAlikeString, fc.constantFrom('1.0', '2', '-0.5', '9007199254740993', '1e2')), {
      minLength: 1,
      maxLength: 6,
    }),
    fc.array(fc.tuple(fc.nat(), token), { maxLength: 1 }),
  )
  .map(([rows, edits]) => {
    // The strings are already quoted tokens and go in as they are: "x", "1.0" and 2 make
    // {"x":"1.0","n":2,"s":["1.0", 2]}.
    const text = `[${rows.map(([name, note, n]) => `{${name}:${note},"n":${n},"s":[${note}, ${n}]}`).join(', ')}]`;
    return edits.reduce((t, [at, piece]) => t.slice(0, at % (t.length + 1)) + piece + t.slice(at % (t.length + 1)), text);
  });

describe('parseJson on strings that hold look-alikes', () => {
  it('gives the same values or the same failure as the character reader, also where JSON.parse is loose', () => {
    let loose: { parseJson: typeof parseJson } = { parseJson };
    // The loose parser has to be in place before the module is loaded afresh, so that whatever the
    // module settles while loading is settled under that parser.
    const strictAgain = useLooseJsonParse();
    try {
      jest.isolateModules(() => {
        loose = jest.requireActual('./fast_reader');
      });
    } finally {
      strictAgain();
    }
    fc.assert(
      fc.property(lookAlikeRows, (t) => {
        expect(written(outcome(parseJson, t))).toBe(written(outcome(parseJsonExactly, t)));
      }),
      { numRuns: 1000 },
    );
    // The loose parser is needed again while the isolated reader runs, as the first property above
    // ran under the strict one.
    const strictOnceMore = useLooseJsonParse();
    try {
      fc.assert(
        fc.property(lookAlikeRows, (t) => {
          expect(written(outcome(loose.parseJson, t))).toBe(written(outcome(parseJsonExactly, t)));
        }),
        { numRuns: 1000 },
      );
    } finally {
      strictOnceMore();
    }
  });
});

// Choices that fast-check draws and shrinks towards the first of each kind.
const hiding = fc.array(fc.nat({ max: 1 << 16 }), { maxLength: 48 }).map((drawn) => {
  // The cursor belongs to one drawn list, so the same list replays the same choices, also while
  // shrinking. With [7, 5] and bounds 3, 4 and 2 the choices are 1, 1 and then 0, as the list has
  // run out.
  let next = 0;
  return hidingText((n) => (next < drawn.length ? drawn[next++] % n : 0));
});

describe('parseJson where a later member of the same name hides an earlier value', () => {
  it('gives the same values or the same failure as the character reader', () => {
    fc.assert(
      fc.property(hiding, (t) => {
        expect(written(outcome(parseJson, t))).toBe(written(outcome(parseJsonExactly, t)));
      }),
      { numRuns: 300 },
    );
  });

  it('does so where JSON.parse takes loose numbers, as on Hermes', () => {
    let loose: { parseJson: typeof parseJson } = { parseJson };
    const strictAgain = useLooseJsonParse();
    try {
      jest.isolateModules(() => {
        loose = jest.requireActual('./fast_reader');
      });
      // Here one installation covers both loading and reading, so the property stays inside the
      // try.
      fc.assert(
        fc.property(hiding, (t) => {
          expect(written(outcome(loose.parseJson, t))).toBe(written(outcome(parseJsonExactly, t)));
        }),
        { numRuns: 300 },
      );
    } finally {
      strictAgain();
    }
  });
});

describe('reading an answer', () => {
  it('ends in a value or a format failure for any content type and bytes', () => {
    fc.assert(
      fc.property(contentType, body, (type, bytes) => {
        try {
          parseJson(decodeText(bytes, charsetFor(type)));
        } catch (e) {
          // Decoding is inside the try as well, so a bad charset or byte sequence must also end in
          // a FormatError; a TypeError or RangeError fails the test.
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

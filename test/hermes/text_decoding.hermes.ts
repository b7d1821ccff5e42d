/*
 * Runs under Hermes and holds the engine's own TextDecoder against the project's decoding of
 * answer bodies. The first test ties the engine's release to whether it has a TextDecoder and
 * whether platformUtf8 takes it. Where there is one, a strict instance and ownUtf8 read the same
 * shared byte cases, and both results go through outcome so that texts and failures compare as
 * strings. The tests after that block run on either kind of engine and go through decodeText and
 * charsetFor, where bad input has to end in a FormatError.
 */
import { FormatError } from '../../src/models/json';
import { ownUtf8, platformUtf8 } from '../../src/services/http/strict_utf8';
import { charsetFor, decodeText, type Charset } from '../../src/services/http/text_decoding';
import { invalidUtf8, validUtf8 } from '../json/utf8_cases';
import { equal, fails, test } from './harness';

declare const HermesInternal: { getRuntimeProperties(): Record<string, unknown> };

interface EngineDecoder {
  new (
    label: string,
    options?: { fatal?: unknown; ignoreBOM?: unknown },
  ): {
    readonly encoding: string;
    decode(bytes: unknown): string;
  };
}

/**
 * Read from globalThis because a bare TextDecoder would throw a ReferenceError on an engine that
 * has none; here it is undefined instead.
 */
const EngineTextDecoder = (globalThis as { TextDecoder?: EngineDecoder }).TextDecoder;
const release = String(HermesInternal.getRuntimeProperties()['OSS Release Version']);

// What a decoding gives: its text, or that it failed and with which class of error.
function outcome(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): string {
  try {
    // The quoted JSON form begins with a quotation mark, so a decoded text can't be mistaken for a
    // result that begins with "fails".
    return JSON.stringify(decode(bytes));
  } catch (e) {
    // Names the exact class, since instanceof Error would also hold for a TypeError and the tests
    // below tell the two apart.
    return `fails (${e instanceof Error ? e.constructor.name : typeof e})`;
  }
}

test('Hermes V1 has a strict TextDecoder of its own and our UTF-8 decoding takes it; older engines have none', () => {
  // "1.0.0" gives 1 and counts as V1, "0.12.0" gives 0; a release that doesn't begin with a number
  // gives NaN, which compares false and so counts as older.
  const v1 = Number(release.split('.')[0]) >= 1;
  equal(typeof EngineTextDecoder, v1 ? 'function' : 'undefined', `Hermes ${release}'s TextDecoder`);
  equal(platformUtf8(EngineTextDecoder) !== null, v1, 'the engine decoder proves strict');
});

// Without an engine decoder the three tests inside are not registered, as building one would
// throw.
if (EngineTextDecoder !== undefined) {
  // With fatal, malformed bytes throw instead of turning into U+FFFD; with ignoreBOM, a byte order
  // mark stays in the text, as the shared cases expect.
  const strict = new EngineTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const engine = (bytes: Uint8Array) => strict.decode(bytes);
  // Each case also across the ends of our first pieces, after a run of ASCII and after one of two-byte forms.
  const around = (head: number[], bytes: number[]) =>
    [0, 1, 2, 3, 4].map((shift) => Uint8Array.from([...head.slice(0, head.length - shift), ...bytes]));
  // The second head repeats 0xc3 0xa9. Cutting 0 to 4 bytes off a head starts the case at offsets
  // 4094 down to 4090, and an odd cut leaves a bare 0xc3 before it. A valid case can then become
  // invalid, so the test compares the two decoders with each other and not with the listed text.
  const heads = [Array<number>(4094).fill(0x61), Array.from({ length: 4094 }, (...[, i]) => (i % 2 ? 0xa9 : 0xc3))];

  test("the engine's strict TextDecoder gives our decoder's text or failure on every UTF-8 case", () => {
    for (const [what, bytes] of [...validUtf8, ...invalidUtf8]) {
      for (const piece of [Uint8Array.from(bytes), ...heads.flatMap((head) => around(head, bytes))]) {
        const ours = outcome(ownUtf8, piece);
        const theirs = outcome(engine, piece);
        // Only the fact of failing has to agree, because the two decoders may throw different
        // classes; texts are compared next, when ours succeeded.
        equal(theirs.startsWith('fails'), ours.startsWith('fails'), `${what}, ${piece.length} bytes`);
        if (!ours.startsWith('fails')) equal(theirs, ours, what);
      }
    }
    equal(outcome(engine, Uint8Array.from([0xc0, 0xaf])), 'fails (TypeError)');
  });

  test("misuse of the engine's decoder throws a plain Error, which our test of it takes as no strict decoder", () => {
    equal(
      [
        outcome(() => new EngineTextDecoder('utf-8', { fatal: 1 }).decode(new Uint8Array()), new Uint8Array()),
        outcome(() => strict.decode('abc'), new Uint8Array()),
      ],
      ['fails (Error)', 'fails (Error)'],
    );
    // Forces the non-boolean options whatever its caller passes, so platformUtf8 meets the plain
    // Error itself and must answer null, not let it escape.
    class Misused extends EngineTextDecoder {
      constructor(label: string) {
        super(label, { fatal: 1, ignoreBOM: 1 });
      }
    }
    equal(platformUtf8(Misused), null);
  });

  test('ISO-8859-1 and US-ASCII are ours: the engine reads their names as windows-1252', () => {
    // 0x80 and 0x9f differ between the charsets: windows-1252 reads them as U+20AC and U+0178,
    // ISO-8859-1 as U+0080 and U+009F. 0xe9 is the same in both.
    const bytes = Uint8Array.from([0x80, 0x9f, 0xe9]);
    equal(
      ['iso-8859-1', 'latin1', 'us-ascii'].map((label) => new EngineTextDecoder(label).decode(bytes)),
      ['\u20ac\u0178\u00e9', '\u20ac\u0178\u00e9', '\u20ac\u0178\u00e9'],
    );
    equal(decodeText(bytes, 'iso-8859-1'), '\u0080\u009f\u00e9');
    fails(() => decodeText(bytes, 'us-ascii'), FormatError, 'Byte 0x80 at offset 0 is not US-ASCII');
  });
}

test('UTF-8: every valid case reads as its text', () => {
  for (const [what, bytes, text] of validUtf8) equal(decodeText(Uint8Array.from(bytes), 'utf-8'), text, what);
});

test('UTF-8: every invalid case is a format failure', () => {
  for (const [what, bytes] of invalidUtf8) {
    fails(() => decodeText(Uint8Array.from(bytes), 'utf-8'), FormatError, undefined, what);
  }
});

test('UTF-8: a megabyte of mixed text reads whole', () => {
  // One character each of one, two, three and four bytes, then a closing brace: 11 bytes,
  // 1,100,000 in all. As 11 is odd, chunks of a power-of-two size would cut the unit at changing
  // places.
  const unit = [0x7b, 0xd1, 0x80, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80, 0x7d];
  const bytes = new Uint8Array(unit.length * 100_000);
  for (let i = 0; i < bytes.length; i++) bytes[i] = unit[i % unit.length];
  equal(decodeText(bytes, 'utf-8'), '{р€😀}'.repeat(100_000));
});

test('ISO-8859-1 maps every byte to the same code point, also over one chunk', () => {
  // 5120 bytes, each value 20 times over.
  const bytes = Uint8Array.from({ length: 256 * 20 }, (...[, i]) => i % 256);
  const text = decodeText(bytes, 'iso-8859-1');
  equal(text.length, bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    // Calls equal only on a mismatch, which spares building a message for each of the 5120 bytes.
    if (text.charCodeAt(i) !== bytes[i]) equal(text.charCodeAt(i), bytes[i], `code at ${i}`);
  }
});

test('US-ASCII reads bytes to 127 and refuses a higher one with its offset', () => {
  equal(decodeText(Uint8Array.from([0x7b, 0x00, 0x7f, 0x7d]), 'us-ascii'), '{\u0000\u007f}');
  fails(
    () => decodeText(Uint8Array.from([0x7b, 0x7f, 0xe9]), 'us-ascii'),
    FormatError,
    'Byte 0xe9 at offset 2 is not US-ASCII',
  );
});

test('charset from the content type', () => {
  // A null header and text/plain both give ISO-8859-1, while JSON without a charset gives UTF-8.
  // The semicolon inside the quoted q value must not end that parameter, and a windows-1252 label
  // is read as ISO-8859-1.
  const cases: [string | null, Charset][] = [
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['application/json; q="a;b"; charset=us-ascii', 'us-ascii'],
    ['Text/Plain ; CHARSET=latin1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
  ];
  for (const [header, charset] of cases) equal(charsetFor(header), charset, String(header));
  // Unlike a null header, a malformed one gets no default: a missing subtype, a space in the type
  // or an unclosed quote is a failure.
  for (const header of ['', 'application/', 'a b/c', 'text/plain; charset="utf-8']) {
    fails(() => charsetFor(header), FormatError, undefined, header);
  }
});

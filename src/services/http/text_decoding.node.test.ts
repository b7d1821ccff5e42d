/*
 * Tests how an answer's bytes become text: first the choice of charset from the content type, then
 * strict decoding under it. The platform's UTF-8 decoder and our own run through the same valid
 * and invalid cases, and ours is then compared with Node's fatal decoder, both on cases laid
 * across piece ends and on generated bytes. The last group hands platformUtf8 decoders that each
 * fail one of its conditions, which it must answer with null so that decodeText falls back to
 * ours.
 */
import * as fc from 'fast-check';

import { invalidUtf8, validUtf8 } from '../../../test/json/utf8_cases';
import { FormatError } from '../../models/json';
import { ownUtf8, platformUtf8, type Utf8Decoder } from './strict_utf8';
import { Charset, charsetFor, decodeText } from './text_decoding';

describe('charsetFor', () => {
  // A charset name that is not in the table gives ISO-8859-1 even for JSON, as "utf8" without its
  // hyphen does, while JSON with no charset parameter gives UTF-8. Of two charset parameters the
  // first counts, and a semicolon inside a quoted value does not end that parameter.
  it.each<[string | null, Charset]>([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; foo=bar', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset=utf-8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['text/plain; CHARSET=csUTF8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset="ISO_8859-1:1987"', 'iso-8859-1'],
    ['application/json; charset=iso-ir-100', 'iso-8859-1'],
    ['application/json; charset=CP819', 'iso-8859-1'],
    ['application/json; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    ['application/json; charset=IBM367', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=""', 'iso-8859-1'],
    ['application/json; q="a;b"; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=us-ascii; charset=utf-8', 'us-ascii'],
    [' application/json ; charset=utf-8 ', 'utf-8'],
    ['application/json;', 'utf-8'],
  ])('%j reads as %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });

  // An empty header is an error, unlike null, which means there was no header and reads as
  // ISO-8859-1.
  it.each([
    '',
    'json',
    'application/',
    '/json',
    'application/json; charset',
    'application/json; charset=a b',
    'text/plain; charset="utf-8',
    'a b/c',
    'application/json, text/plain',
  ])('%j is not a media type', (contentType) => {
    expect(() => charsetFor(contentType)).toThrow(FormatError);
  });

  it('refuses a long run of blanks and semicolons that ends badly without backtracking for ages', () => {
    // No part of the syntax accepts the final NUL, so the match must fail. If a blank could be
    // matched in two ways, the attempts would multiply with each of the 40 groups.
    expect(() => charsetFor('a/b' + ';  '.repeat(40) + '\0')).toThrow(FormatError);
    expect(charsetFor('application/json ;  ; charset=utf-8 ;')).toBe('utf-8');
  });
});

describe('decodeText', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);

  it('reads UTF-8 strictly, a byte order mark kept as text', () => {
    const text = 'Zoë 😀 ру';
    expect(decodeText(new TextEncoder().encode(text), 'utf-8')).toBe(text);
    expect(decodeText(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'utf-8')).toBe('\ufeff{}');
    expect(() => decodeText(bytes(0x7b, 0xc0, 0xaf, 0x7d), 'utf-8')).toThrow(new FormatError('Invalid UTF-8 in the answer'));
  });

  it('maps every byte to the same code point under ISO-8859-1, not windows-1252', () => {
    const all = Uint8Array.from({ length: 256 }, (...[, i]) => i);
    const text = decodeText(all, 'iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    // Windows-1252 would turn 0x80 into a euro sign, so these bytes tell the two charsets apart.
    expect(decodeText(bytes(0x80, 0x9f, 0xe9), 'iso-8859-1')).toBe('\u0080\u009f\u00e9');
  });

  it('decodes long ISO-8859-1 bodies whole', () => {
    // 100,000 bytes are 24 pieces of 4096 and a last one of 1696, so both the joins and a short
    // end are covered.
    const long = new Uint8Array(100_000).fill(0xe9);
    expect(decodeText(long, 'iso-8859-1')).toBe('é'.repeat(100_000));
  });

  it('refuses a byte over 127 under US-ASCII and says where it is', () => {
    // 0x7f is the highest byte US-ASCII allows, 0x80 the lowest it refuses.
    expect(decodeText(bytes(0x7b, 0x7f, 0x7d), 'us-ascii')).toBe('{\u007f}');
    expect(() => decodeText(bytes(0x7b, 0x80, 0x7d), 'us-ascii')).toThrow(
      new FormatError('Byte 0x80 at offset 1 is not US-ASCII'),
    );
  });
});

// Node's decoder stands for an engine's own; ours serves where there is none that is strict.
const nodeUtf8 = platformUtf8(TextDecoder) as Utf8Decoder;
const decoders: [string, Utf8Decoder][] = [
  ["the platform's decoder", nodeUtf8],
  ['our decoder', ownUtf8],
];

describe.each(decoders)('strict UTF-8 through %s', (...[, decode]) => {
  it.each(validUtf8)('reads %s', (...[, b, text]) => {
    expect(decode(Uint8Array.from(b))).toBe(text);
  });

  it.each(invalidUtf8)('refuses %s', (...[, b]) => {
    // No error type is asked for, because the two differ: TextDecoder throws a TypeError,
    // decodeURIComponent a URIError.
    expect(() => decode(Uint8Array.from(b))).toThrow();
  });
});

describe('our decoder', () => {
  // Without ignoreBOM, Node would drop a leading byte order mark that ownUtf8 keeps, and the two
  // would disagree on valid input.
  const nodeFatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const node = (b: Uint8Array) => {
    try {
      return nodeFatal.decode(b);
    } catch {
      return 'refused';
    }
  };
  const ours = (b: Uint8Array) => {
    try {
      return ownUtf8(b);
    } catch {
      return 'refused';
    }
  };
  // Mostly text with one byte changed, where faults hide; also plain random bytes.
  const nearlyUtf8 = fc
    .tuple(fc.string({ unit: 'binary', maxLength: 40 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
    .map(([text, at, byte]) => {
      const b = new TextEncoder().encode(text);
      // The remainder keeps the index inside the encoded bytes, whose number is known only here;
      // empty text has no byte to change.
      if (b.length > 0) b[at % b.length] = byte;
      return b;
    });

  // Long answers are read in pieces of a few KiB: each case, valid or not, at every place across their ends.
  it("agrees with Node's fatal decoder where a piece ends", () => {
    // ownUtf8 steps back over at most three continuation bytes, so a run of five can still be cut
    // in the middle and must be refused all the same.
    const cases = [...validUtf8, ...invalidUtf8, ['five continuation bytes', [0x80, 0x80, 0x80, 0x80, 0x80]] as const];
    for (const [what, b] of cases) {
      for (const pieceEnd of [4096, 8192]) {
        // With a piece end of 4096 and a four-byte character at 4094, ownUtf8 finds a continuation
        // byte at 4096, steps back twice and ends the piece at 4094, leaving the character whole
        // for the next one.
        for (let at = pieceEnd - 6; at <= pieceEnd + 1; at++) {
          // The eight bytes after the case carry the input past the piece end: a one-byte case at
          // 4090 makes 4099 bytes.
          const bytes = new Uint8Array(at + b.length + 8).fill(0x61);
          bytes.set(b, at);
          // The name and position are equal on both sides and serve only to show which case
          // failed.
          expect([what, at, ours(bytes)]).toEqual([what, at, node(bytes)]);
        }
      }
    }
  });

  it("agrees with Node's fatal decoder on any bytes", () => {
    fc.assert(
      fc.property(fc.oneof(nearlyUtf8, fc.uint8Array({ maxLength: 40 })), (b) => {
        expect(ours(b)).toBe(node(b));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('platformUtf8', () => {
  // Stand-ins over Node's decoder that each lack one thing.
  class Lenient extends TextDecoder {
    // Takes the options and drops them, so it is never fatal.
    constructor(label: string, options?: TextDecoderOptions) {
      void options;
      super(label);
    }
  }
  class DropsBom extends TextDecoder {
    constructor(label: string, options: TextDecoderOptions) {
      // Still fatal, but ignoreBOM stays at its default of false, so the decoded text lacks the
      // mark that platformUtf8 compares for.
      super(label, { fatal: options.fatal });
    }
  }
  class KnowsNoOptions {
    constructor(label: string, options: unknown) {
      void label;
      // platformUtf8 catches what the constructor throws, so this class never needs a decode
      // method.
      if (options !== undefined) throw new TypeError('no options');
    }
  }
  // Marked as Expo marks the globals it installs.
  const Expo = Object.assign(class extends TextDecoder {}, { [Symbol.for('expo.builtin')]: true });

  it("takes a decoder that is strict and keeps a byte order mark, as Node's", () => {
    expect(platformUtf8(TextDecoder)).not.toBeNull();
  });

  it.each<[string, unknown]>([
    ['no decoder', undefined],
    ['one that is not fatal', Lenient],
    ['one that drops a byte order mark', DropsBom],
    ['one that refuses the options', KnowsNoOptions],
    ["Expo's stand-in, slower than ours", Expo],
  ])('passes over %s', (...[, decoderClass]) => {
    // The class marked as Expo's decodes strictly; its mark alone rules it out.
    expect(platformUtf8(decoderClass)).toBeNull();
  });
});

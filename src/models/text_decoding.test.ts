/*
 * Pins down how the bytes of a body become text. A content type is first turned into utf-8,
 * iso-8859-1 or us-ascii, and the bytes are then decoded under that charset. Malformed input on
 * either side has to raise FormatError instead of being repaired or guessed at.
 */
import { FormatError } from './json';
import { Charset, charsetFor, decodeText } from './text_decoding';

describe('charsetFor', () => {
  // Without a charset parameter application/json means UTF-8 and the other types here ISO-8859-1.
  // A name that is not recognised, such as "utf8" without its hyphen, gives ISO-8859-1 even for
  // application/json. Of two charset parameters the first counts, and a semicolon inside quotes
  // does not end a parameter.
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

  // An empty content type is refused, unlike null, which stands for none at all.
  it.each(['', 'json', 'application/', '/json', 'application/json; charset', 'application/json; charset=a b', 'text/plain; charset="utf-8', 'a b/c', 'application/json, text/plain'])(
    '%j is not a media type',
    (contentType) => {
      expect(() => charsetFor(contentType)).toThrow(FormatError);
    },
  );

  it('refuses a long run of blanks and semicolons that ends badly without backtracking for ages', () => {
    // The final NUL spoils the match. A pattern that could split the blanks in several ways would
    // try a number of splits that grows exponentially with the 40 repeats.
    expect(() => charsetFor('a/b' + ';  '.repeat(40) + '\0')).toThrow(FormatError);
    expect(charsetFor('application/json ;  ; charset=utf-8 ;')).toBe('utf-8');
  });
});

describe('decodeText', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);

  it('decodes UTF-8, astral characters included, and keeps a byte order mark as text', () => {
    const text = 'Zoë 😀 ру';
    expect(decodeText(new TextEncoder().encode(text), 'utf-8')).toBe(text);
    // TextDecoder drops a leading byte order mark unless ignoreBOM is set; here it must survive as
    // U+FEFF.
    expect(decodeText(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'utf-8')).toBe('\ufeff{}');
    expect(decodeText(bytes(), 'utf-8')).toBe('');
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0x61, 0xe2, 0x82]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point over U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte never used in UTF-8', [0xff]],
  ])('refuses UTF-8 with %s', (_what, b) => {
    // A decoder that is not fatal would put U+FFFD in place of such bytes and hide the damage.
    expect(() => decodeText(bytes(...b), 'utf-8')).toThrow(FormatError);
  });

  it('maps every byte to the same code point under ISO-8859-1, not windows-1252', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeText(all, 'iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    // TextDecoder takes the label iso-8859-1 to mean windows-1252, where 0x80 is the euro sign;
    // here it must stay U+0080.
    expect(decodeText(bytes(0x80, 0x9f, 0xe9), 'iso-8859-1')).toBe('\u0080\u009f\u00e9');
  });

  it('decodes long ISO-8859-1 bodies whole', () => {
    // Long enough to expose a decoder that passes too many arguments in one call or loses bytes
    // between chunks.
    const long = new Uint8Array(100_000).fill(0xe9);
    expect(decodeText(long, 'iso-8859-1')).toBe('é'.repeat(100_000));
  });

  it('refuses a byte over 127 under US-ASCII and says where it is', () => {
    expect(decodeText(bytes(0x7b, 0x7f, 0x7d), 'us-ascii')).toBe('{\u007f}');
    // Offsets count from zero, so the second byte is at 1; 0x7f above is the highest value
    // accepted.
    expect(() => decodeText(bytes(0x7b, 0x80, 0x7d), 'us-ascii')).toThrow(new FormatError('Byte 0x80 at offset 1 is not US-ASCII'));
  });
});

// Byte cases of strict UTF-8 decoding, shared by the tests on Node and on Hermes.

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
// Longer than one chunk of the single-byte mapping, so a case also crosses a chunk boundary.
const longRun = ascii('a'.repeat(4095));

/**
 * Each entry is a name for failure messages and bytes that a strict decoder must refuse. Overlong
 * forms spell a character in more bytes than it needs: 0xc0 0xaf would carry 0x2f, the slash. 0xf4
 * 0x90 0x80 0x80 would be 0x110000, one past the last code point. In the UTF-16BE case it is 0xe9
 * followed by 0x00 that fails, since NULs and ASCII alone are valid UTF-8. The last case puts 0xff
 * at offset 4096.
 */
export const invalidUtf8: [string, number[]][] = [
  ['a lone continuation byte', [0x80]],
  ['a continuation byte after ASCII', [0x61, 0xbf, 0x62]],
  ['a two-byte lead at the end', [0x61, 0xc3]],
  ['a truncated three-byte sequence', [0x61, 0xe2, 0x82]],
  ['a truncated four-byte sequence', [0xf0, 0x9f, 0x98]],
  ['a sequence cut short by ASCII', [0xe2, 0x82, 0x61]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['an overlong NUL', [0xc0, 0x80]],
  ['an overlong two-byte lead 0xC1', [0xc1, 0xbf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
  ['an encoded high surrogate', [0xed, 0xa0, 0x80]],
  ['an encoded low surrogate', [0xed, 0xbf, 0xbf]],
  ['a surrogate pair encoded one by one', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ['a code point over U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a lead byte over 0xF4', [0xf5, 0x80, 0x80, 0x80]],
  ['an old five-byte form', [0xf8, 0x88, 0x80, 0x80, 0x80]],
  ['an old six-byte form', [0xfc, 0x84, 0x80, 0x80, 0x80, 0x80]],
  ['the bytes 0xFE and 0xFF', [0xfe, 0xff]],
  ['Latin-1 text', ascii('caf\u00e9')],
  ['UTF-16LE with a byte order mark', [0xff, 0xfe, 0x7b, 0x00, 0xe9, 0x00, 0x7d, 0x00]],
  ['UTF-16BE without a byte order mark', [0x00, 0x7b, 0x00, 0xe9, 0x00, 0x7d]],
  ['an invalid byte after a long ASCII run', [...longRun, 0x61, 0xff]],
];

/**
 * The third field is the exact text expected. The percent case would change if a decoder went
 * through percent-decoding, where %41 is "A" and the final % is malformed. The first and last
 * forms sit on the edges of each length, next to values the invalid list refuses. In the last case
 * 0xc3 is at offset 4095 and 0xa9 at 4096, so a cut at 4096 splits the character.
 */
export const validUtf8: [string, number[], string][] = [
  ['nothing', [], ''],
  ['ASCII with percent signs and plus signs', ascii('a%41+b%'), 'a%41+b%'],
  ['NUL and DEL', [0x00, 0x7f], '\u0000\u007f'],
  ['the first and last two-byte forms', [0xc2, 0x80, 0xdf, 0xbf], '\u0080\u07ff'],
  ['the first and last three-byte forms', [0xe0, 0xa0, 0x80, 0xef, 0xbf, 0xbf], '\u0800\uffff'],
  ['the code points around the surrogates', [0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80], '\ud7ff\ue000'],
  ['the first and last four-byte forms', [0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf], '\u{10000}\u{10ffff}'],
  ['a byte order mark, kept as text', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\ufeff{}'],
  [
    'text in three scripts',
    [0x5a, 0x6f, 0xc3, 0xab, 0x20, 0xd1, 0x80, 0xd1, 0x83, 0x20, 0xf0, 0x9f, 0x98, 0x80],
    'Zo\u00eb \u0440\u0443 \u{1f600}',
  ],
  ['a sequence across a chunk boundary', [...longRun, 0xc3, 0xa9], 'a'.repeat(4095) + '\u00e9'],
];

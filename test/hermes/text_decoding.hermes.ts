/*
 * Checks the step from a response's bytes to text: `charsetFor` picks a charset from the content
 * type and `decodeText` applies it. Malformed input to either must surface as `FormatError`.
 */
import { FormatError } from '../../src/models/json';
import { charsetFor, decodeText, type Charset } from '../../src/models/text_decoding';
import { invalidUtf8, validUtf8 } from '../utf8_cases';
import { equal, fails, test } from './harness';

test('the engine has no TextDecoder, so UTF-8 is decoded by our own code', () => {
  // Should the engine gain a TextDecoder, this fails first, a sign that the UTF-8 tests below may
  // no longer exercise our decoder.
  equal(typeof globalThis.TextDecoder, 'undefined');
});

test('UTF-8: every valid case reads as its text', () => {
  for (const [what, bytes, text] of validUtf8) equal(decodeText(Uint8Array.from(bytes), 'utf-8'), text, what);
});

test('UTF-8: every invalid case is a format failure', () => {
  for (const [what, bytes] of invalidUtf8) {
    fails(() => decodeText(Uint8Array.from(bytes), 'utf-8'), FormatError, undefined, what);
  }
});

test('UTF-8: a megabyte of mixed text reads whole', () => {
  // One sequence of each length from one to four bytes, 11 bytes in all. As 11 is odd, chunk edges
  // at a power of two shift through the unit: 4096 = 372 * 11 + 4 falls inside the "€".
  const unit = [0x7b, 0xd1, 0x80, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80, 0x7d];
  const bytes = new Uint8Array(unit.length * 100_000);
  for (let i = 0; i < bytes.length; i++) bytes[i] = unit[i % unit.length];
  equal(decodeText(bytes, 'utf-8'), '{р€😀}'.repeat(100_000));
});

test('ISO-8859-1 maps every byte to the same code point, also over one chunk', () => {
  const bytes = Uint8Array.from({ length: 256 * 20 }, (_, i) => i % 256);
  const text = decodeText(bytes, 'iso-8859-1');
  equal(text.length, bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    // Comparing first calls `equal` and builds its label only on a mismatch. Byte 0x80 must give
    // U+0080, not the "€" of windows-1252.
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
  const cases: [string | null, Charset][] = [
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['application/json; q="a;b"; charset=us-ascii', 'us-ascii'],
    ['Text/Plain ; CHARSET=latin1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
  ];
  // A null header is accepted, but the empty one below is malformed. Without a charset the media
  // type decides, a semicolon inside quotes does not split parameters, and windows-1252 falls back
  // to ISO-8859-1.
  for (const [header, charset] of cases) equal(charsetFor(header), charset, String(header));
  for (const header of ['', 'application/', 'a b/c', 'text/plain; charset="utf-8']) {
    fails(() => charsetFor(header), FormatError, undefined, header);
  }
});

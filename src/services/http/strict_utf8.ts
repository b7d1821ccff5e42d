// Strict UTF-8 of our own, for engines without a fatal TextDecoder, and the test of the platform's decoder.

export type Utf8Decoder = (bytes: Uint8Array) => string;

interface DecoderClass {
  new (label: string, options: { fatal: boolean; ignoreBOM: boolean }): { decode(bytes: Uint8Array): string };
}

// Hermes passes at most a few thousand arguments through apply.
const chunk = 4096;

/** Each byte as the code point of the same number, as ISO-8859-1 maps them. */
export function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return out;
}

export const nonAscii = /[\x80-\xff]/;

/**
 * escape() writes every byte over 127 as %XX, and decodeURIComponent reads those as UTF-8: it throws a URIError
 * on invalid, truncated, overlong, surrogate and out-of-range forms. A byte order mark stays as text. Read piece
 * by piece, so that the escaped text, near twice as long, is never made whole (on Hermes that costs more than
 * the decoding); a piece without bytes over 127 is taken as it is.
 */
export function ownUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length;) {
    let end = Math.min(start + chunk, bytes.length);
    // Each piece ends before the lead byte of a character, so none splits a valid one. A character holds at
    // most three continuation bytes; after a fourth in a row the bytes are invalid, and the next piece says so.
    for (let back = 0; back < 3 && end < bytes.length && (bytes[end] & 0xc0) === 0x80; back++) end--;
    const piece = String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
    parts.push(nonAscii.test(piece) ? decodeURIComponent(escape(piece)) : piece);
    start = end;
  }
  return parts.join('');
}

// A fatal decoder throws on each of these; a lenient one gives U+FFFD.
const refused = [[0xff], [0x80], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0x61, 0xe2, 0x82]];
const withBom = { bytes: [0xef, 0xbb, 0xbf, 0x7b, 0xf0, 0x9f, 0x98, 0x80], text: '\ufeff{\u{1f600}' };

// Expo marks the globals it installs. Its TextDecoder, put over any other on Android, is JavaScript and slower
// on Hermes than ours.
const expoBuiltin = Symbol.for('expo.builtin');

function throws(decode: Utf8Decoder, bytes: number[]): boolean {
  try {
    decode(Uint8Array.from(bytes));
    return false;
  } catch {
    return true;
  }
}

function behavesStrictly(decode: Utf8Decoder): boolean {
  try {
    if (decode(Uint8Array.from(withBom.bytes)) !== withBom.text) return false;
  } catch {
    return false;
  }
  return refused.every((bytes) => throws(decode, bytes));
}

/** The platform's TextDecoder when it is there, strict, keeps a byte order mark and is not Expo's stand-in. */
export function platformUtf8(decoderClass: unknown): Utf8Decoder | null {
  if (typeof decoderClass !== 'function') return null;
  if ((decoderClass as { [expoBuiltin]?: unknown })[expoBuiltin] === true) return null;
  let decoder: InstanceType<DecoderClass>;
  try {
    decoder = new (decoderClass as DecoderClass)('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
  const decode: Utf8Decoder = (bytes) => decoder.decode(bytes);
  return behavesStrictly(decode) ? decode : null;
}

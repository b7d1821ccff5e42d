// Charset of an answer and strict decoding of its bytes.

import { FormatError } from '../../models/json';
import { latin1, nonAscii, ownUtf8, platformUtf8 } from './strict_utf8';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases (IANA character sets), lower-case.
const charsetNames: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso-8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us-ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

// RFC 9110 media type: type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )
const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const quoted = '"(?:[\\t !#-\\[\\]-~\\x80-\\xff]|\\\\[\\t -~\\x80-\\xff])*"';
const parameter = `(${token})=(${token}|${quoted})`;
// Blanks come only after the subtype, a ";" or a parameter, so a header that fails to match fails in linear time.
const mediaTypeSyntax = new RegExp(`^[ \\t]*(${token})/(${token})[ \\t]*((?:;[ \\t]*(?:${parameter}[ \\t]*)?)*)$`);
const parameterSyntax = new RegExp(`;[ \\t]*(?:${parameter})?`, 'g');

function unquote(value: string): string {
  return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
}

/** Charset to read an answer with, from its content-type header (null when there is none). */
export function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const media = mediaTypeSyntax.exec(contentType);
  if (media === null) throw new FormatError(`Invalid content type: ${JSON.stringify(contentType)}`);
  let charset: string | null = null;
  for (const p of media[3].matchAll(parameterSyntax)) {
    if (p[1] !== undefined && p[1].toLowerCase() === 'charset') {
      charset = unquote(p[2]);
      break;
    }
  }
  if (charset === null) {
    const isJson = media[1].toLowerCase() === 'application' && media[2].toLowerCase() === 'json';
    return isJson ? 'utf-8' : 'iso-8859-1';
  }
  return charsetNames.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

// A byte order mark is kept as text: the JSON reader then refuses it, as RFC 8259 senders must not send one.
const utf8 = platformUtf8(globalThis.TextDecoder) ?? ownUtf8;

/** Bytes to text, strictly: invalid UTF-8, or a byte over 127 under US-ASCII, is a FormatError. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return utf8(bytes);
      } catch {
        throw new FormatError('Invalid UTF-8 in the answer');
      }
    case 'us-ascii': {
      const text = latin1(bytes);
      const bad = text.search(nonAscii);
      if (bad >= 0) throw new FormatError(`Byte 0x${bytes[bad].toString(16)} at offset ${bad} is not US-ASCII`);
      return text;
    }
    // The platform maps these names to windows-1252, so single bytes are mapped here.
    case 'iso-8859-1':
      return latin1(bytes);
  }
}

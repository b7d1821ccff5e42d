// Strict UTF-8 decoding of a 1 MB answer: ours against Expo's TextDecoder, which Expo installs on Android,
// and the platform's own where it has a strict one. Runs on Hermes (`node scripts/hermes/run.mjs
// bench/utf8_decoding.ts`) and on Node (`npx tsx bench/utf8_decoding.ts`).
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { ownUtf8, platformUtf8, type Utf8Decoder } from '../src/models/strict_utf8';
import { utf8Encode } from '../test/utf8';

/**
 * Hermes' command line has `print`, Node has no such global; `typeof` tests an undeclared name
 * without throwing.
 */
declare const print: ((text: string) => void) | undefined;
const say = typeof print === 'function' ? print : (text: string) => console.log(text);

const runs = 15;

/**
 * Grows by UTF-16 units of the rows alone, so commas and two-byte Cyrillic letters take the
 * encoded size past 1,000,000; the report therefore prints the real byte count.
 */
function answer(row: string): Uint8Array {
  const rows: string[] = [];
  for (let size = 0; size < 1_000_000; size += row.length) rows.push(row);
  return utf8Encode(`[${rows.join(',')}]`);
}

const payloads: Array<[string, Uint8Array]> = [
  ['ASCII', answer('{"id":12345,"number":"INV-2024-0001","status":"paid","total":1500.5,"partner":{"name":"ACME"}}')],
  ['Cyrillic', answer('{"id":12345,"number":"СЧ-2024-0001","status":"оплачен","total":1500.5,"partner":{"name":"ООО «Р»"}}')],
];

/**
 * `fatal` makes malformed input throw, and `ignoreBOM` keeps a leading U+FEFF in the text instead
 * of stripping it.
 */
const expo = new ExpoTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * Order matters: the report reads ours at index 0 and Expo's at index 1, so further decoders go
 * after them.
 */
const decoders: Array<[string, Utf8Decoder]> = [
  ['ours', ownUtf8],
  ["Expo's", (bytes) => expo.decode(bytes)],
];
const platform = platformUtf8(globalThis.TextDecoder);
if (platform !== null) decoders.push(["the platform's", platform]);

function median(decode: Utf8Decoder, bytes: Uint8Array): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = Date.now();
    decode(bytes);
    times.push(Date.now() - start);
  }
  // Of 15 sorted times this takes index 7, with seven on either side; the default sort would
  // compare numbers as text.
  return times.sort((a, b) => a - b)[runs >> 1];
}

for (const [what, bytes] of payloads) {
  const expected = ownUtf8(bytes);
  const medians = decoders.map(([name, decode]): [string, number] => {
    // An untimed call first, so a decoder whose text differs from ours stops the run before its
    // time is reported.
    if (decode(bytes) !== expected) throw new Error(`${name} decoding differs`);
    return [name, median(decode, bytes)];
  });
  const [, ours] = medians[0];
  const line = medians.map(([name, ms]) => `${name} ${ms} ms`).join(', ');
  // A ratio below 1 means ours was faster.
  say(`${what}, ${(bytes.length / 1e6).toFixed(2)} MB: ${line}; ours / Expo's = ${(ours / medians[1][1]).toFixed(2)}`);
}

// The invoice list of `npm run bench`, read on the Hermes CLI: parseJson against Hermes' own JSON.parse, and
// our strict UTF-8 against the TextDecoder that Expo installs where the engine has none. Run with
// `npm run bench:hermes`.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { parseJson } from '../src/models/json';
import { asMaps } from '../src/models/models';
import { decodeText } from '../src/models/text_decoding';
import { invoiceBytes, invoiceCount, medianTimes, ratio, row, runs } from './invoices';

declare const print: (text: string) => void;

const bytes = invoiceBytes();
const expo = new ExpoTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const text = decodeText(bytes, 'utf-8');
if (expo.decode(bytes) !== text) throw new Error("Expo's decoding differs from ours");
const read = asMaps(parseJson(text)).length;
if (read !== invoiceCount) throw new Error(`read ${read} invoices, expected ${invoiceCount}`);

const ms = medianTimes(
  {
    parseJson: () => parseJson(text),
    standard: () => JSON.parse(text),
    decodeText: () => decodeText(bytes, 'utf-8'),
    expoDecode: () => expo.decode(bytes),
    ours: () => parseJson(decodeText(bytes, 'utf-8')),
  },
  () => Date.now(),
);

print(
  [
    `Invoice list on Hermes: ${invoiceCount} invoices, ${(bytes.length / 1e6).toFixed(2)} MB of UTF-8;` +
      ` median of ${runs} runs`,
    row('parseJson', ms.parseJson),
    row('JSON.parse', ms.standard),
    row('decodeText (UTF-8, strict)', ms.decodeText),
    row("Expo's TextDecoder (fatal)", ms.expoDecode),
    row('decodeText + parseJson', ms.ours),
    ratio('parseJson / JSON.parse', ms.parseJson, ms.standard, 'at most 3.00x'),
    ratio("decodeText / Expo's TextDecoder", ms.decodeText, ms.expoDecode, 'at most 1.00x'),
    ratio('decodeText + parseJson / JSON.parse', ms.ours, ms.standard, 'none; for reading'),
  ].join('\n'),
);

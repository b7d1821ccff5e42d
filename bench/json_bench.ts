// Reading a large invoice list on V8 (Node, as in the web build): our answer decoding against TextDecoder +
// JSON.parse and lossless-json. Run with `npm run bench`; `npm run bench:hermes` reads the same bytes on Hermes.
import { parse as losslessParse } from 'lossless-json';

import { parseJson } from '../src/models/json';
import { asMaps } from '../src/models/models';
import { decodeText } from '../src/models/text_decoding';
import { invoiceBytes, invoiceCount, medianTimes, ratio, row, runs } from './invoices';

const bytes = invoiceBytes();
const platformDecoder = new TextDecoder();
const text = platformDecoder.decode(bytes);

const ours = () => parseJson(decodeText(bytes, 'utf-8'));
const read = asMaps(ours()).length;
if (read !== invoiceCount) throw new Error(`read ${read} invoices, expected ${invoiceCount}`);

const ms = medianTimes(
  {
    decodeOnly: () => decodeText(bytes, 'utf-8'),
    ours,
    standard: () => JSON.parse(platformDecoder.decode(bytes)),
    lossless: () => losslessParse(platformDecoder.decode(bytes)),
    parseOnly: () => parseJson(text),
    standardParseOnly: () => JSON.parse(text),
  },
  () => performance.now(),
);

process.stdout.write(
  [
    `Invoice list: ${invoiceCount} invoices, ${(bytes.length / 1e6).toFixed(2)} MB of UTF-8; median of ${runs} runs`,
    row('decodeText only (UTF-8, strict)', ms.decodeOnly),
    row('ours: decodeText + parseJson', ms.ours),
    row('TextDecoder + JSON.parse', ms.standard),
    row('TextDecoder + lossless-json parse', ms.lossless),
    row('parseJson only', ms.parseOnly),
    row('JSON.parse only', ms.standardParseOnly),
    ratio('ours / JSON.parse', ms.ours, ms.standard, 'at most 2.50x'),
    ratio('ours / lossless-json', ms.ours, ms.lossless, 'below 1.00x'),
    ratio('parseJson / JSON.parse, parsing only', ms.parseOnly, ms.standardParseOnly, 'none; for reading'),
    '',
  ].join('\n'),
);

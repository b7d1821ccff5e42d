// The two invoice lists read on V8 (Node, as in the web build): our answer decoding against TextDecoder +
// JSON.parse and lossless-json; then answers with odd rows against their twins, and the texts on which the fast
// reader was once quadratic. Run with `npm run bench`; `npm run bench:hermes` reads the same bytes on Hermes.
import { parse as losslessParse } from 'lossless-json';

import { parseJson } from '../../src/models/json';
import { asMaps } from '../../src/models/models';
import { decodeText } from '../../src/services/http/text_decoding';
import { invoiceCount, invoiceShapes } from './invoices';
import { oddRowRows } from './odd_rows';
import { quadraticShapeRows } from './quadratic_shapes';
import { rowsTable } from './rows';
import { ratioRow, row, runs, timeTasks } from './timing';

const now = () => performance.now();
const platformDecoder = new TextDecoder();
const out: string[] = [];

for (const { name, bytes } of invoiceShapes()) {
  const text = platformDecoder.decode(bytes);
  const ours = () => parseJson(decodeText(bytes, 'utf-8'));
  const read = asMaps(ours()).length;
  if (read !== invoiceCount) throw new Error(`read ${read} invoices of ${name}, expected ${invoiceCount}`);

  const { ms, ratio } = timeTasks(
    {
      parseOnly: () => parseJson(text),
      standardParseOnly: () => JSON.parse(text),
      ours,
      standard: () => JSON.parse(platformDecoder.decode(bytes)),
      lossless: () => losslessParse(platformDecoder.decode(bytes)),
      decodeOnly: () => decodeText(bytes, 'utf-8'),
    },
    now,
  );
  out.push(
    `${name}: ${invoiceCount} invoices, ${(bytes.length / 1e6).toFixed(2)} MB of UTF-8; medians of ${runs} rounds`,
    row('decodeText only (UTF-8, strict)', ms.decodeOnly),
    row('ours: decodeText + parseJson', ms.ours),
    row('TextDecoder + JSON.parse', ms.standard),
    row('TextDecoder + lossless-json parse', ms.lossless),
    row('parseJson only', ms.parseOnly),
    row('JSON.parse only', ms.standardParseOnly),
    ratioRow('ours / TextDecoder + JSON.parse', ratio('ours', 'standard'), 'at most 2.50x'),
    ratioRow('ours / lossless-json', ratio('ours', 'lossless'), 'below 1.00x'),
    ratioRow('parseJson / JSON.parse, parsing only', ratio('parseOnly', 'standardParseOnly'), 'none; for reading'),
    ...rowsTable(bytes, (b) => platformDecoder.decode(b), now),
  );
}

out.push('Odd rows in a 1 MB list: parseJson / parseJson on the same list but for the odd characters', ...oddRowRows(now));
out.push('Once quadratic: parseJson / parseJsonExactly, median of 5 rounds', ...quadraticShapeRows(now), '');
process.stdout.write(out.join('\n'));

// The two invoice lists of `npm run bench`, read on Hermes (HERMES_CLI, or the npm CLI): parseJson against
// Hermes' own JSON.parse, our strict UTF-8 against the TextDecoder that Expo installs where the engine has
// none, and the whole read of an answer against Expo's TextDecoder + JSON.parse; bytes to rows; the floor of
// any reader built on JSON.parse. Then the texts on which the fast reader was once quadratic. Run with
// `npm run bench:hermes`.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { parseJson } from '../../src/models/json';
import { asMaps } from '../../src/models/models';
import { decodeText } from '../../src/models/text_decoding';
import { floorTable } from './floor';
import { invoiceCount, invoiceShapes } from './invoices';
import { quadraticShapeRows } from './quadratic_shapes';
import { rowsTable } from './rows';
import { ratioRow, row, runs, timeTasks } from './timing';

declare const print: (text: string) => void;

const now = () => Date.now();
const expo = new ExpoTextDecoder('utf-8', { fatal: true, ignoreBOM: true });

for (const { name, bytes } of invoiceShapes()) {
  const text = decodeText(bytes, 'utf-8');
  if (expo.decode(bytes) !== text) throw new Error(`Expo's decoding of ${name} differs from ours`);
  const read = asMaps(parseJson(text)).length;
  if (read !== invoiceCount) throw new Error(`read ${read} invoices of ${name}, expected ${invoiceCount}`);

  const { ms, ratio } = timeTasks(
    {
      parseJson: () => parseJson(text),
      standard: () => JSON.parse(text),
      decodeText: () => decodeText(bytes, 'utf-8'),
      expoDecode: () => expo.decode(bytes),
      ours: () => parseJson(decodeText(bytes, 'utf-8')),
      lossy: () => JSON.parse(expo.decode(bytes)),
    },
    now,
  );
  print(
    [
      `${name}: ${invoiceCount} invoices, ${(bytes.length / 1e6).toFixed(2)} MB of UTF-8; medians of ${runs} rounds`,
      row('parseJson', ms.parseJson),
      row('JSON.parse', ms.standard),
      row('decodeText (UTF-8, strict)', ms.decodeText),
      row("Expo's TextDecoder (fatal)", ms.expoDecode),
      row('whole read: decodeText + parseJson', ms.ours),
      row("Expo's TextDecoder + JSON.parse", ms.lossy),
      ratioRow('parseJson / JSON.parse', ratio('parseJson', 'standard'), 'at most 3.00x'),
      ratioRow("decodeText / Expo's TextDecoder", ratio('decodeText', 'expoDecode'), 'at most 1.00x'),
      ratioRow("whole read / Expo's TextDecoder + JSON.parse", ratio('ours', 'lossy'), 'at most 1.00x'),
      ...rowsTable(bytes, (b) => expo.decode(b), now),
      ...floorTable(bytes, (b) => expo.decode(b), now),
    ].join('\n'),
  );
}

print(['Once quadratic: parseJson / parseJsonExactly, median of 5 rounds', ...quadraticShapeRows(now)].join('\n'));

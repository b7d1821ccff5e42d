// The two invoice lists of `npm run bench`, read on Hermes (HERMES_CLI, or the npm CLI): parseJson against
// Hermes' own JSON.parse, our strict UTF-8 against the engine's TextDecoder, and the whole read of an answer
// against the engine's TextDecoder + JSON.parse; bytes to rows; the floor of
// any reader built on JSON.parse. Then the texts on which the fast reader was once quadratic. Run with
// `npm run bench:hermes`.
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
// Expo no longer installs a TextDecoder of its own: the peer is the engine's (Hermes V1 has one). An engine
// without one is compared with our own decoder, and the rows say so.
const EngineTextDecoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
const peer =
  EngineTextDecoder === undefined
    ? { decode: (bytes: Uint8Array) => decodeText(bytes, 'utf-8') }
    : new EngineTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const peerName = EngineTextDecoder === undefined ? 'decodeText (no engine TextDecoder)' : "engine's TextDecoder";

for (const { name, bytes } of invoiceShapes()) {
  const text = decodeText(bytes, 'utf-8');
  if (peer.decode(bytes) !== text) throw new Error(`${peerName}'s decoding of ${name} differs from ours`);
  const read = asMaps(parseJson(text)).length;
  if (read !== invoiceCount) throw new Error(`read ${read} invoices of ${name}, expected ${invoiceCount}`);

  const { ms, ratio } = timeTasks(
    {
      parseJson: () => parseJson(text),
      standard: () => JSON.parse(text),
      decodeText: () => decodeText(bytes, 'utf-8'),
      expoDecode: () => peer.decode(bytes),
      ours: () => parseJson(decodeText(bytes, 'utf-8')),
      lossy: () => JSON.parse(peer.decode(bytes)),
    },
    now,
  );
  print(
    [
      `${name}: ${invoiceCount} invoices, ${(bytes.length / 1e6).toFixed(2)} MB of UTF-8; medians of ${runs} rounds`,
      row('parseJson', ms.parseJson),
      row('JSON.parse', ms.standard),
      row('decodeText (UTF-8, strict)', ms.decodeText),
      row(`${peerName} (fatal)`, ms.expoDecode),
      row('whole read: decodeText + parseJson', ms.ours),
      row(`${peerName} + JSON.parse`, ms.lossy),
      ratioRow('parseJson / JSON.parse', ratio('parseJson', 'standard'), 'at most 3.00x'),
      ratioRow(`decodeText / ${peerName}`, ratio('decodeText', 'expoDecode'), 'at most 1.00x'),
      ratioRow(`whole read / ${peerName} + JSON.parse`, ratio('ours', 'lossy'), 'at most 1.00x'),
      ...rowsTable(bytes, (b) => peer.decode(b), now),
      ...floorTable(bytes, (b) => peer.decode(b), now),
    ].join('\n'),
  );
}

print(['Once quadratic: parseJson / parseJsonExactly, median of 5 rounds', ...quadraticShapeRows(now)].join('\n'));

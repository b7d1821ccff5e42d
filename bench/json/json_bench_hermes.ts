// The two invoice lists of `npm run bench`, read on Hermes (HERMES_CLI, or the npm CLI): parseJson against
// Hermes' own JSON.parse, our strict UTF-8 against the peer decoder, and the whole read of an answer against
// the peer decoder + JSON.parse; bytes to rows; the floor of any reader built on JSON.parse. The peer decoder
// is the engine's own TextDecoder where it has one (Hermes V1), else our own.
// Then answers with one ordinary row that once sent the whole to the character reader, and the texts on which
// the fast reader was once quadratic. Run with `npm run bench:hermes`.
import { parseJson } from '../../src/models/json';
import { asMaps } from '../../src/models/models';
import { decodeText } from '../../src/services/http/text_decoding';
import { floorTable } from './floor';
import { invoiceCount, invoiceShapes } from './invoices';
import { oddRowRows } from './odd_rows';
import { quadraticShapeRows } from './quadratic_shapes';
import { rowsTable } from './rows';
import { ratioRow, row, runs, timeTasks } from './timing';

declare const print: (text: string) => void;

interface DecoderClass {
  new (label: string, options: { fatal: boolean; ignoreBOM: boolean }): { decode(bytes: Uint8Array): string };
}

function peerDecoder(): { name: string; decode: (bytes: Uint8Array) => string } {
  const engineDecoder = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
  if (engineDecoder === undefined) {
    return { name: 'decodeText (no other decoder here)', decode: (bytes) => decodeText(bytes, 'utf-8') };
  }
  const decoder = new engineDecoder('utf-8', { fatal: true, ignoreBOM: true });
  return { name: "the engine's TextDecoder", decode: (bytes) => decoder.decode(bytes) };
}

const now = () => Date.now();
const peer = peerDecoder();
print(`peer decoder: ${peer.name}`);

for (const { name, bytes } of invoiceShapes()) {
  const text = decodeText(bytes, 'utf-8');
  if (peer.decode(bytes) !== text) throw new Error(`${peer.name} decodes ${name} otherwise than ours`);
  const read = asMaps(parseJson(text)).length;
  if (read !== invoiceCount) throw new Error(`read ${read} invoices of ${name}, expected ${invoiceCount}`);

  const { ms, ratio } = timeTasks(
    {
      parseJson: () => parseJson(text),
      standard: () => JSON.parse(text),
      decodeText: () => decodeText(bytes, 'utf-8'),
      peerDecode: () => peer.decode(bytes),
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
      row('peer decoder (fatal)', ms.peerDecode),
      row('whole read: decodeText + parseJson', ms.ours),
      row('peer decoder + JSON.parse', ms.lossy),
      ratioRow('parseJson / JSON.parse', ratio('parseJson', 'standard'), 'at most 3.00x'),
      ratioRow('decodeText / peer decoder', ratio('decodeText', 'peerDecode'), 'none; ours is the peer on V1'),
      ratioRow('whole read / peer decoder + JSON.parse', ratio('ours', 'lossy'), 'at most 3.00x'),
      ...rowsTable(bytes, peer.decode, now),
      ...floorTable(bytes, peer.decode, now),
    ].join('\n'),
  );
}

print(
  ['Odd rows in a 1 MB list: parseJson / parseJson on the same list but for the odd characters', ...oddRowRows(now)].join(
    '\n',
  ),
);
print(['Once quadratic: parseJson / parseJsonExactly, median of 5 rounds', ...quadraticShapeRows(now)].join('\n'));

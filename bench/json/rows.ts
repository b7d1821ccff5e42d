// From answer bytes to the invoice rows, as the invoices tab gets them (decoding, parseJson, asMaps,
// InvoiceItem.fromJson and each row's money), against an app without a lossless reader: the platform's
// decoder, JSON.parse and a plain mapping to the same fields. Each step is timed in the same rounds as the
// whole, by the steps before it taken away in each round.
import { parseJson } from '../../src/models/json';
import { asMaps, InvoiceItem } from '../../src/models/models';
import { decodeText } from '../../src/services/http/text_decoding';
import { invoiceCount } from './invoices';
import { ratioRow, row, timeTasks } from './timing';

/** A row as the lossy app would keep it. */
interface LossyRow {
  number: string;
  status: string;
  total: number | null;
  currency: string | null;
  partnerName: string | null;
  dueDate: string | null;
  money: string;
}

type Plain = Record<string, unknown>;

const textOr = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const optional = (v: unknown) => (v === null || v === undefined || v === '' ? null : String(v));

function lossyRow(o: Plain): LossyRow {
  const partner = typeof o.partner === 'object' && o.partner !== null ? (o.partner as Plain) : {};
  const total = typeof o.total === 'number' ? o.total : null;
  const currency = optional(o.currency);
  return {
    number: textOr(o.number ?? o.id),
    status: textOr(o.status),
    total,
    currency,
    partnerName: optional(partner.name ?? o.partner_name),
    dueDate: optional(o.due_date),
    money: total === null ? '' : `${total} ${currency ?? ''}`.trim(),
  };
}

function lossyRows(value: unknown): LossyRow[] {
  const list = (value as Plain).data as Plain[];
  return list.map(lossyRow);
}

function ourRows(text: string): InvoiceItem[] {
  const items = asMaps(parseJson(text)).map((o) => InvoiceItem.fromJson(o));
  // Each row's money line is looked at, as the list shows it, wherever the record makes it.
  let length = 0;
  for (let i = 0; i < items.length; i++) length += items[i].money.length;
  if (length === 0) throw new Error('no row has money');
  return items;
}

/** The table of steps for one list: ours, the lossy app's, and the ratio of the wholes. */
export function rowsTable(bytes: Uint8Array, decode: (bytes: Uint8Array) => string, now: () => number): string[] {
  const text = decode(bytes);
  const count = ourRows(decodeText(bytes, 'utf-8')).length;
  if (count !== invoiceCount || lossyRows(JSON.parse(text)).length !== invoiceCount) {
    throw new Error(`read ${count} rows, expected ${invoiceCount}`);
  }
  const { ms, ratio, difference } = timeTasks(
    {
      decodeText: () => decodeText(bytes, 'utf-8'),
      parseJson: () => parseJson(decodeText(bytes, 'utf-8')),
      asMaps: () => asMaps(parseJson(decodeText(bytes, 'utf-8'))),
      rows: () => ourRows(decodeText(bytes, 'utf-8')),
      lossyDecode: () => decode(bytes),
      lossyParse: () => JSON.parse(decode(bytes)),
      lossyRows: () => lossyRows(JSON.parse(decode(bytes))),
    },
    now,
  );
  return [
    '  bytes to rows, ours:',
    row('  decoding', ms.decodeText),
    row('  parsing', difference('parseJson', 'decodeText')),
    row('  asMaps', difference('asMaps', 'parseJson')),
    row('  records and money', difference('rows', 'asMaps')),
    row('  bytes to rows', ms.rows),
    '  bytes to rows, lossy (platform decoder, JSON.parse, plain mapping):',
    row('  decoding', ms.lossyDecode),
    row('  parsing', difference('lossyParse', 'lossyDecode')),
    row('  mapping', difference('lossyRows', 'lossyParse')),
    row('  bytes to rows', ms.lossyRows),
    ratioRow('bytes to rows / lossy', ratio('rows', 'lossyRows'), 'at most 3.00x on Hermes V1, 2.50x hoped'),
    ratioRow(
      'asMaps + records / mapping',
      difference('rows', 'parseJson') / difference('lossyRows', 'lossyParse'),
      'at most 2.00x on Hermes V1',
    ),
  ];
}

// The rows of an invoice list, read as they come and grouped into whole invoices, a batch at a time.
import type { InvoiceStatus } from './catalog';
import { invoiceNumber, type Invoice } from './records';
import { nextTurn } from '../http/turns';

// Long lists are read as bare arrays, in the order of the SELECT: half the work of rows with names. One row
// an invoice line, the invoice's columns first; an invoice without lines has one row with NULL lines.
export type ListRow = [
  id: number,
  seq: number,
  status: InvoiceStatus,
  currency: string,
  totalCents: number,
  issueDate: string,
  dueDate: string,
  partnerId: number,
  partnerName: string,
  itemId: number | null,
  lineName: string,
  quantity: number,
  unitPriceCents: number,
  lineTotalCents: number,
];

/** Ordered as the two indexes walk, so SQLite streams the rows without sorting them first. */
export const invoiceListSql =
  'SELECT i.id, i.seq, i.status, i.currency, i.total_cents, i.issue_date, i.due_date, p.id, p.name, ' +
  'l.item_id, l.name, l.quantity, l.unit_price_cents, l.total_cents ' +
  'FROM invoices i JOIN partners p ON p.id = i.partner_id LEFT JOIN invoice_lines l ON l.invoice_id = i.id ' +
  'WHERE i.user_id = ? ORDER BY i.id DESC, l.id';

/** Rows handled between two turns of the event loop while a long list is read; about a millisecond's work. */
export const rowsPerTurn = 1000;

/** Invoices handed on at a time: a reading that waits for its client holds these, so few. */
export const invoicesPerBatch = 100;

/** A list was still being read when the service closed its data file. */
export class StoreClosedError extends Error {}

/**
 * The invoices of `rows`, each with its lines in order, in batches of `invoicesPerBatch` whole invoices,
 * with the event loop given back every `rowsPerTurn` rows; stops once `closed` says the file was closed meanwhile.
 */
export async function* invoicesOf(rows: Iterable<ListRow>, closed: () => boolean): AsyncGenerator<Invoice[]> {
  let batch: Invoice[] = [];
  let count = 0;
  for (const row of rows) {
    let invoice = batch[batch.length - 1];
    if (invoice?.id !== row[0]) {
      // The invoice before is whole now: its last line came before this row.
      if (batch.length >= invoicesPerBatch || count >= rowsPerTurn) {
        yield batch;
        batch = [];
        if (count >= rowsPerTurn) {
          count = 0;
          await nextTurn();
        }
        if (closed()) throw new StoreClosedError('The data file was closed while a list was read.');
      }
      invoice = {
        id: row[0],
        number: invoiceNumber(row[1]),
        status: row[2],
        currency: row[3],
        totalCents: row[4],
        issueDate: row[5],
        dueDate: row[6],
        partner: { id: row[7], name: row[8] },
        lines: [],
      };
      batch.push(invoice);
    }
    const itemId = row[9];
    if (itemId !== null) {
      invoice.lines.push({ itemId, name: row[10], quantity: row[11], unitPriceCents: row[12], totalCents: row[13] });
    }
    count += 1;
  }
  if (batch.length > 0) yield batch;
}

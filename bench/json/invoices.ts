// The two invoice lists that the V8 and the Hermes benchmarks read: invoices with their lines, and the flat
// list that the invoices tab reads from `/invoices`. A fixed seed gives the same bytes on every engine.
import { JsonObject, type JsonValue, stringifyJson } from '../../src/models/json';
import { utf8Encode } from '../../test/json/utf8';

export const invoiceCount = 5_000;

export interface InvoiceShape {
  readonly name: string;
  /** The list as the service writes it, in UTF-8. */
  readonly bytes: Uint8Array;
}

function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const companies = [
  'ACME GmbH',
  'Müller & Söhne',
  'Ωmega Λtd',
  'ООО «Ромашка»',
  'Café Zoë',
  '株式会社テスト',
  'Nordlicht AB',
];
const statuses = ['draft', 'sent', 'paid', 'overdue'];
const currencies = ['EUR', 'USD', 'RUB', 'CHF'];

// Ids beyond 32 bits, about half the totals reals with two decimals, some notes and nulls.
function invoiceList(withLines: boolean): JsonValue {
  const random = randomSource(42);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const invoices: JsonValue[] = [];
  for (let i = 0; i < invoiceCount; i++) {
    const partner = new JsonObject([
      ['id', BigInt(1 + Math.floor(random() * 5000))],
      ['name', `${pick(companies)} ${i % 97}`],
    ]);
    // Drawn before the invoice, as the list with lines always was, so that its bytes stay the same.
    let lines: JsonValue[] | null = null;
    if (withLines) {
      lines = [];
      for (let l = 0; l < 1 + (i % 2); l++) {
        lines.push(
          new JsonObject([
            ['item_id', BigInt(1 + Math.floor(random() * 300))],
            ['quantity', l === 0 ? BigInt(1 + (i % 9)) : Math.round(random() * 1000) / 100],
            ['price', Math.round(random() * 1_000_000) / 100],
          ]),
        );
      }
    }
    const invoice: [string, JsonValue][] = [
      ['id', BigInt(9_000_000_000_000 + i)],
      ['number', `INV-2026-${String(i).padStart(5, '0')}`],
      ['status', pick(statuses)],
      ['total', random() < 0.5 ? BigInt(Math.floor(random() * 100_000)) : Math.round(random() * 10_000_000) / 100],
      ['currency', pick(currencies)],
      ['due_date', `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`],
      ['paid', random() < 0.4],
      ['note', random() < 0.2 ? 'Zahlbar in 14 Tagen — спасибо \u{1F4B6}' : null],
      ['partner', partner],
    ];
    if (lines !== null) invoice.push(['lines', lines]);
    invoices.push(new JsonObject(invoice));
  }
  return new JsonObject([['data', invoices]]);
}

export function invoiceShapes(): InvoiceShape[] {
  return [
    { name: 'invoices with lines', bytes: utf8Encode(stringifyJson(invoiceList(true))) },
    { name: 'flat list, as /invoices', bytes: utf8Encode(stringifyJson(invoiceList(false))) },
  ];
}

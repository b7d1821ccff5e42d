// The invoice list that the V8 and the Hermes benchmarks read, and their round-robin timing.
import { JsonObject, JsonValue, stringifyJson } from '../src/models/json';
import { utf8Encode } from '../test/utf8';

export const invoiceCount = 5_000;

// Fixed seed, so every run reads the same bytes.
function randomSource(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const companies = ['ACME GmbH', 'Müller & Söhne', 'Ωmega Λtd', 'ООО «Ромашка»', 'Café Zoë', '株式会社テスト', 'Nordlicht AB'];
const statuses = ['draft', 'sent', 'paid', 'overdue'];
const currencies = ['EUR', 'USD', 'RUB', 'CHF'];

function invoiceList(): JsonValue {
  const random = randomSource(42);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const invoices: JsonValue[] = [];
  for (let i = 0; i < invoiceCount; i++) {
    const partner: JsonObject = new Map<string, JsonValue>([
      ['id', BigInt(1 + Math.floor(random() * 5000))],
      ['name', `${pick(companies)} ${i % 97}`],
    ]);
    const lines: JsonValue[] = [];
    for (let l = 0; l < 1 + (i % 2); l++) {
      lines.push(
        new Map<string, JsonValue>([
          ['item_id', BigInt(1 + Math.floor(random() * 300))],
          ['quantity', l === 0 ? BigInt(1 + (i % 9)) : Math.round(random() * 1000) / 100],
          ['price', Math.round(random() * 1_000_000) / 100],
        ]),
      );
    }
    invoices.push(
      new Map<string, JsonValue>([
        ['id', BigInt(9_000_000_000_000 + i)],
        ['number', `INV-2026-${String(i).padStart(5, '0')}`],
        ['status', pick(statuses)],
        ['total', random() < 0.5 ? BigInt(Math.floor(random() * 100_000)) : Math.round(random() * 10_000_000) / 100],
        ['currency', pick(currencies)],
        ['due_date', `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`],
        ['paid', random() < 0.4],
        ['note', random() < 0.2 ? 'Zahlbar in 14 Tagen — спасибо \u{1F4B6}' : null],
        ['partner', partner],
        ['lines', lines],
      ]),
    );
  }
  return new Map<string, JsonValue>([['data', invoices]]);
}

/** The list as the service writes it, in UTF-8: the same bytes on every engine. */
export function invoiceBytes(): Uint8Array {
  return utf8Encode(stringifyJson(invoiceList()));
}

export const runs = 21;
const warmUps = 3;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

// Round robin, so that load from elsewhere on the machine and collector pauses fall on every task alike.
// Hermes has no performance.now, so the caller gives the clock.
export function medianTimes(tasks: Record<string, () => unknown>, now: () => number): Record<string, number> {
  const names = Object.keys(tasks);
  const times: Record<string, number[]> = {};
  for (const name of names) times[name] = [];
  for (let round = 0; round < warmUps + runs; round++) {
    for (const name of names) {
      const start = now();
      tasks[name]();
      const elapsed = now() - start;
      if (round >= warmUps) times[name].push(elapsed);
    }
  }
  const medians: Record<string, number> = {};
  for (const name of names) medians[name] = median(times[name]);
  return medians;
}

export const row = (name: string, ms: number) => `${name.padEnd(40)} ${ms.toFixed(1).padStart(8)} ms`;

export const ratio = (name: string, ours: number, peer: number, aim: string) =>
  `${name.padEnd(40)} ${(ours / peer).toFixed(2).padStart(8)}x (aim: ${aim})`;

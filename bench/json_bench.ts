// Reading a large invoice list: our answer decoding against TextDecoder + JSON.parse and lossless-json.
// Run with `npm run bench`.
import { parse as losslessParse } from 'lossless-json';

import { JsonObject, JsonValue, parseJson, stringifyJson } from '../src/models/json';
import { asMaps } from '../src/models/models';
import { decodeText } from '../src/models/text_decoding';

const invoiceCount = 20_000;
const runs = 21;
const warmUps = 3;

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

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

// Round robin, so that load from elsewhere on the machine and collector pauses fall on every reader alike.
function medianTimes(tasks: Record<string, () => unknown>): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(tasks)) times[name] = [];
  for (let round = 0; round < warmUps + runs; round++) {
    for (const [name, task] of Object.entries(tasks)) {
      const start = performance.now();
      task();
      const elapsed = performance.now() - start;
      if (round >= warmUps) times[name].push(elapsed);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}

const bytes = new TextEncoder().encode(stringifyJson(invoiceList()));
const platformDecoder = new TextDecoder();

const ours = () => parseJson(decodeText(bytes, 'utf-8'));
const standard = () => JSON.parse(platformDecoder.decode(bytes));
const lossless = () => losslessParse(platformDecoder.decode(bytes));

const read = asMaps(ours()).length;
if (read !== invoiceCount) throw new Error(`read ${read} invoices, expected ${invoiceCount}`);

const medians = medianTimes({
  decodeOnly: () => decodeText(bytes, 'utf-8'),
  ours,
  standard,
  lossless,
});
const { decodeOnly, ours: oursMs, standard: standardMs, lossless: losslessMs } = medians;

const row = (name: string, ms: number) => `${name.padEnd(38)} ${ms.toFixed(1).padStart(8)} ms`;
process.stdout.write(
  [
    `Invoice list: ${invoiceCount} invoices, ${(bytes.length / 1e6).toFixed(2)} MB of UTF-8; median of ${runs} runs`,
    row('decodeText only (UTF-8, strict)', decodeOnly),
    row('ours: decodeText + parseJson', oursMs),
    row('TextDecoder + JSON.parse', standardMs),
    row('TextDecoder + lossless-json parse', losslessMs),
    `ours / JSON.parse:     ${(oursMs / standardMs).toFixed(2)}x (aim: at most 2.50x)`,
    `ours / lossless-json:  ${(oursMs / losslessMs).toFixed(2)}x (aim: below 1.00x)`,
    '',
  ].join('\n'),
);

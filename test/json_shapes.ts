// Valid texts on which a reader that marks tokens for JSON.parse turns quadratic when it scans a whole run of
// number characters again from every point, sign, exponent or 16th digit in it, or slow when it marks every
// number look-alike in a string; and how counted work grows with the size. Shared by the tests on Node and on
// Hermes, and by the benchmarks.

export const shapeSizes = [4 * 1024, 16 * 1024];

// The whole text is `size` characters: head, then unit repeated, then tail.
function filled(head: string, unit: string, tail: string, size: number): string {
  return head + unit.repeat(Math.ceil(size / unit.length)).slice(0, size - head.length - tail.length) + tail;
}

export const runShapes: readonly [string, (size: number) => string][] = [
  ['["0.0.0.…"]', (size) => filled('["', '0.', '"]', size)],
  ['"-.-.…"', (size) => filled('"', '-.', '"', size)],
  ['"-0-0…"', (size) => filled('"', '-0', '"', size)],
  ['digits in a string beside an index-like name', (size) => filled('{"0":1,"a":"', '1234567890', '"}', size)],
  ['digits, then ".0" again and again', (size) => filled('["', '1', '', size / 2) + filled('', '.0', '"]', size / 2)],
  ['"1e1e…"', (size) => filled('["', '1e', '"]', size)],
  ['",1.0,1.0,…"', (size) => filled('"', ',1.0', '"', size)],
  ['{"note":"a, 1.0, b, 2.0, …"}', (size) => filled('{"note":"', 'a, 1.0, b, 2.0, ', '"}', size)],
  ['"[1e2, 1e2, …]"', (size) => filled('"[', '1e2, ', ']"', size)],
];

/**
 * The growth of counted work from the smaller size to the larger, four times as large: about 4 for linear work,
 * 16 for work that is quadratic in the text.
 */
export function growth(steps: (size: number) => number): number {
  const [small, large] = shapeSizes.map(steps);
  // No counted work at either size (the engine's JSON.parse did it all) is no growth.
  if (small === 0) return large === 0 ? 0 : Infinity;
  return large / small;
}

/** Linear work grows by at most about this much from one size to the next. */
export const linearGrowth = 4.5;

// An answer of invoices with named lines, and the same with ordinary rows that look odd to a reader built on
// JSON.parse: a line named like a number list, an escaped U+0000, a loose-looking sign, brackets in names.
function invoiceRow(i: number, lineName: (line: number) => string, note: string, partner: string): string {
  const lines = [0, 1]
    .map((l) => `{"name":${JSON.stringify(lineName(l))},"quantity":${1 + ((i + l) % 9)},"price":${(i % 50) + 1}.25}`)
    .join(',');
  return (
    `{"id":${9_000_000_000_000 + i},"number":"INV-2026-${String(i).padStart(5, '0')}","status":"paid",` +
    `"total":${1000 + (i % 977)}.5,"currency":"EUR","due_date":"2026-0${1 + (i % 9)}-1${i % 10}",` +
    `"note":${JSON.stringify(note)},"partner":{"id":${1 + (i % 500)},"name":${JSON.stringify(partner)}},` +
    `"lines":[${lines}]}`
  );
}

const plainLine = (l: number) => (l === 0 ? 'Widget' : 'Bolt, M8');
const sizes = (l: number) => `${plainLine(l)}, sizes ${Array.from({ length: 20 }, (_, k) => `${k + 1}.0`).join(', ')}`;

type RowOf = (i: number, rows: number) => string;

const plainRow: RowOf = (i) => invoiceRow(i, plainLine, i % 5 === 0 ? 'Zahlbar in 14 Tagen' : '', `ACME ${i % 97}`);

// Each shape: how a row reads, given its index and the count of rows.
export const oddRowShapes: readonly [string, RowOf][] = [
  ['no odd row', plainRow],
  [
    'one line named "Qty 1.0, each"',
    (i, rows) => (i === rows >> 1 ? invoiceRow(i, () => 'Qty 1.0, each', '', 'ACME') : plainRow(i, rows)),
  ],
  [
    'one \\u0000 in a note',
    (i, rows) => (i === rows >> 1 ? invoiceRow(i, plainLine, 'a\u0000b', 'ACME') : plainRow(i, rows)),
  ],
  [
    'one note and one line name that begin with \\u0000',
    (i, rows) => (i === rows >> 1 ? invoiceRow(i, (l) => `\u0000${l}`, '\u0000', 'ACME') : plainRow(i, rows)),
  ],
  [
    'one note "Lot -01, A"',
    (i, rows) => (i === rows >> 1 ? invoiceRow(i, plainLine, 'Lot -01, A', 'ACME') : plainRow(i, rows)),
  ],
  [
    '512 rows with "[x]" in a name',
    (i, rows) => (i < 512 ? invoiceRow(i, plainLine, '', `ACME [x] ${i}`) : plainRow(i, rows)),
  ],
  ['"sizes 1.0, 2.0, … 20.0" in every line', (i) => invoiceRow(i, sizes, '', `ACME ${i % 97}`)],
];

/** An answer of `rows` invoices, each row as the shape writes it. */
export function oddRowAnswer(shape: RowOf, rows: number): string {
  return `{"data":[${Array.from({ length: rows }, (_, i) => shape(i, rows)).join(',')}]}`;
}

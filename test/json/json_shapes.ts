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

// An answer of invoices with named lines, with ordinary rows that look odd to a reader built on JSON.parse (a
// line named like a list of numbers, an escaped U+0000, a loose-looking sign, brackets in names), or with their
// twins, the same text but for the odd characters, for a peer of the same length.
function invoiceRow(i: number, lineNames: [string, string], note: string, partner: string): string {
  const lines = lineNames
    .map((name, l) => `{"name":${name},"quantity":${1 + ((i + l) % 9)},"price":${(i % 50) + 1}.25}`)
    .join(',');
  return (
    `{"id":${9_000_000_000_000 + i},"number":"INV-2026-${String(i).padStart(5, '0')}","status":"paid",` +
    `"total":${1000 + (i % 977)}.5,"currency":"EUR","due_date":"2026-0${1 + (i % 9)}-1${i % 10}",` +
    `"note":${note},"partner":{"id":${1 + (i % 500)},"name":${partner}},"lines":[${lines}]}`
  );
}

const plainLines: [string, string] = ['"Widget"', '"Bolt, M8"'];
const plainNote = (i: number) => (i % 5 === 0 ? '"Zahlbar in 14 Tagen"' : '""');
const plainRow = (i: number) => invoiceRow(i, plainLines, plainNote(i), `"ACME ${i % 97}"`);
const sizes = (twin: boolean) => Array.from({ length: 20 }, (...[, k]) => `${k + 1}${twin ? '_' : '.'}0`).join(', ');

/** How a row reads, given its index, the count of rows, and whether it is the twin. */
type RowOf = (i: number, rows: number, twin: boolean) => string;

// The middle row only.
const middle = (odd: (i: number, twin: boolean) => string): RowOf => {
  return (i, rows, twin) => (i === rows >> 1 ? odd(i, twin) : plainRow(i));
};

export const oddRowShapes: readonly [string, RowOf][] = [
  [
    'one line named "Qty 1.0, each"',
    middle((i, t) => invoiceRow(i, [t ? '"Qty 1_0, each"' : '"Qty 1.0, each"', '"x"'], '""', '"A"')),
  ],
  ['one \\u0000 in a note', middle((i, t) => invoiceRow(i, plainLines, t ? '"a\\u0041b"' : '"a\\u0000b"', '"A"'))],
  [
    'a note and a line name that begin with \\u0000',
    middle((i, t) =>
      t
        ? invoiceRow(i, ['"\\u00410"', '"x"'], '"\\u0041"', '"A"')
        : invoiceRow(i, ['"\\u00000"', '"x"'], '"\\u0000"', '"A"'),
    ),
  ],
  ['one note "Lot -01, A"', middle((i, t) => invoiceRow(i, plainLines, t ? '"Lot _01, A"' : '"Lot -01, A"', '"A"'))],
  [
    '512 rows with "[x]" in a name',
    (i, ...[, t]) => (i < 512 ? invoiceRow(i, plainLines, '""', t ? `"ACME (x) ${i}"` : `"ACME [x] ${i}"`) : plainRow(i)),
  ],
  [
    '"sizes 1.0, 2.0, … 20.0" in every line',
    (i, ...[, t]) => invoiceRow(i, [`"Widget, sizes ${sizes(t)}"`, `"Bolt, sizes ${sizes(t)}"`], '""', `"ACME ${i % 97}"`),
  ],
];

/** An answer of `rows` invoices, each row as the shape writes it, or as its twin does. */
export function oddRowAnswer(shape: RowOf, rows: number, twin = false): string {
  return `{"data":[${Array.from({ length: rows }, (...[, i]) => shape(i, rows, twin)).join(',')}]}`;
}

/**
 * Whether the steps on an answer with odd rows, beyond those on its twin, are fewer than a quarter of its
 * characters: a reading that hands the whole to the character reader counts each of them once more.
 */
export function settledWhereItIs(steps: number, twinSteps: number, text: string): boolean {
  return steps - twinSteps < text.length / 4;
}

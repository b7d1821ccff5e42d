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

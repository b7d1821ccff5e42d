// Valid texts on which a reader that marks tokens for JSON.parse turns quadratic when it scans a whole run of
// number characters again from every point, sign, exponent or 16th digit in it, or slow when it marks every
// number look-alike in a string; and a ratio of two readers' times on the same text. Shared by the tests on
// Node and on Hermes, and by the benchmarks.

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

// Long enough for a clock of whole milliseconds, as Hermes has.
const batchMs = 20;

/**
 * The time of `ours` over that of `peer`, called alternately in batches of the same count: the best of up to
 * six tries, so that neither a first run (before a JIT has compiled the code) nor load from elsewhere on the
 * machine counts against `ours`. A batch of `ours` stops once it is far over `bound` times the peer's, so a
 * slow `ours` fails soon.
 */
export function timeRatio(ours: () => unknown, peer: () => unknown, now: () => number, bound: number): number {
  let count = 0;
  for (const start = now(); now() - start < batchMs; count++) peer();
  let best = Infinity;
  for (let tries = 0; tries < 6 && best > bound; tries++) {
    const peerStart = now();
    for (let i = 0; i < count; i++) peer();
    const peerMs = Math.max(now() - peerStart, 1);
    const oursStart = now();
    let done = 0;
    while (done < count && now() - oursStart <= 4 * bound * peerMs) {
      ours();
      done++;
    }
    best = Math.min(best, ((now() - oursStart) * count) / done / peerMs);
  }
  return best;
}

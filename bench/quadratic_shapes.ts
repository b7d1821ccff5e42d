// Valid texts on which the fast reader once took quadratic time (a backward scan from every point, every
// "-." and every 16th digit of a long run), timed against the character reader on the same text.
import { parseJson, parseJsonExactly, textForm } from '../src/models/json';
import { ratioRow, timeTasks } from './timing';

const sizes = [4 * 1024, 16 * 1024];

// Whole text of `size` characters: head, then unit repeated, then tail.
function filled(head: string, unit: string, tail: string, size: number): string {
  const body = unit.repeat(Math.ceil(size / unit.length)).slice(0, size - head.length - tail.length);
  return head + body + tail;
}

const shapes: { name: string; text: (size: number) => string }[] = [
  { name: '["0.0.0.…"]', text: (size) => filled('["', '0.', '"]', size) },
  { name: '"-.-.…"', text: (size) => filled('"', '-.', '"', size) },
  { name: '{"0":"<digits>"}', text: (size) => filled('{"0":"', '1234567890', '"}', size) },
];

/** One ratio row for each shape and size: parseJson's time over parseJsonExactly's. */
export function quadraticShapeRows(now: () => number): string[] {
  const rows: string[] = [];
  for (const size of sizes) {
    for (const shape of shapes) {
      const text = shape.text(size);
      if (textForm(parseJson(text)) !== textForm(parseJsonExactly(text))) {
        throw new Error(`parseJson reads ${shape.name} otherwise than parseJsonExactly`);
      }
      const { ratio } = timeTasks({ fast: () => parseJson(text), exact: () => parseJsonExactly(text) }, now, {
        rounds: 5,
        warmUps: 1,
      });
      rows.push(ratioRow(`${shape.name} at ${size / 1024} KiB`, ratio('fast', 'exact'), 'a few times at most'));
    }
  }
  return rows;
}

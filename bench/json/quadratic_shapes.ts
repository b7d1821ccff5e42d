// Valid texts on which the fast reader once took quadratic time (a backward scan from every point, every
// "-." and every 16th digit of a long run), the shapes the tests use, timed against the character reader.
import { parseJson, parseJsonExactly, textForm } from '../../src/models/json';
import { runShapes, shapeSizes } from '../../test/json/json_shapes';
import { ratioRow, timeTasks } from './timing';

/** One ratio row for each shape and size: parseJson's time over parseJsonExactly's. */
export function quadraticShapeRows(now: () => number): string[] {
  const rows: string[] = [];
  for (const size of shapeSizes) {
    for (const [name, shape] of runShapes) {
      const text = shape(size);
      if (textForm(parseJson(text)) !== textForm(parseJsonExactly(text))) {
        throw new Error(`parseJson reads ${name} otherwise than parseJsonExactly`);
      }
      const { ratio } = timeTasks({ fast: () => parseJson(text), exact: () => parseJsonExactly(text) }, now, {
        rounds: 5,
        warmUps: 1,
      });
      rows.push(ratioRow(`${name} at ${size / 1024} KiB`, ratio('fast', 'exact'), 'a few times at most'));
    }
  }
  return rows;
}

// Answers of about 1 MB with ordinary rows that once sent the whole answer to the character reader, each timed
// against the same answer without them.
import { parseJson, parseJsonExactly, stringifyJson } from '../../src/models/json';
import { oddRowAnswer, oddRowShapes } from '../../test/json_shapes';
import { ratioRow, row, timeTasks } from './timing';

const rows = 3_200;

/** A row for each shape: parseJson's time on it over its time on the answer without odd rows. */
export function oddRowRows(now: () => number): string[] {
  const [[, plainShape], ...odd] = oddRowShapes;
  const plain = oddRowAnswer(plainShape, rows);
  const out = [row(`parseJson, ${(plain.length / 1e6).toFixed(2)} MB without odd rows`, 0)];
  const ratios: string[] = [];
  let plainMs = 0;
  for (const [name, shape] of odd) {
    const text = oddRowAnswer(shape, rows);
    if (stringifyJson(parseJson(text)) !== stringifyJson(parseJsonExactly(text))) {
      throw new Error(`parseJson reads the answer with ${name} otherwise than parseJsonExactly`);
    }
    const { ms, ratio } = timeTasks({ odd: () => parseJson(text), plain: () => parseJson(plain) }, now, { rounds: 11 });
    plainMs = ms.plain;
    ratios.push(ratioRow(`${name} (${(text.length / 1e6).toFixed(2)} MB)`, ratio('odd', 'plain'), 'at most 1.50x'));
  }
  out[0] = row(`parseJson, ${(plain.length / 1e6).toFixed(2)} MB without odd rows`, plainMs);
  return [...out, ...ratios];
}

// Answers of about 1 MB with ordinary rows that once sent the whole answer to the character reader, each timed
// against its twin: the same answer but for the odd characters.
import { parseJson, parseJsonExactly, stringifyJson } from '../../src/models/json';
import { oddRowAnswer, oddRowShapes } from '../../test/json/json_shapes';
import { ratioRow, timeTasks } from './timing';

const rows = 3_200;

/** A row for each shape: parseJson's time on it over its time on the twin. */
export function oddRowRows(now: () => number): string[] {
  const out: string[] = [];
  for (const [name, shape] of oddRowShapes) {
    const text = oddRowAnswer(shape, rows);
    const twin = oddRowAnswer(shape, rows, true);
    if (stringifyJson(parseJson(text)) !== stringifyJson(parseJsonExactly(text))) {
      throw new Error(`parseJson reads the answer with ${name} otherwise than parseJsonExactly`);
    }
    const { ms, ratio } = timeTasks({ odd: () => parseJson(text), twin: () => parseJson(twin) }, now, { rounds: 11 });
    const what = `${name}, ${(text.length / 1e6).toFixed(2)} MB, ${ms.odd.toFixed(1)} ms`;
    out.push(ratioRow(what, ratio('odd', 'twin'), 'at most 1.50x'));
  }
  return out;
}

// The least that a reader built on JSON.parse adds on this engine to vouch for its values: one search of the
// text for each token that JSON.parse may misread or hide (points, exponent letters, signed zeros, openings,
// the escapes that the marks use), with the character beside each hit told where the reader must tell it,
// and one look at every value that JSON.parse gives. No marks are built and no value is checked, so their sum
// is a floor that parseJson can approach but not pass.
import { parseJson } from '../../src/models/json';
import { decodeText } from '../../src/services/http/text_decoding';
import { ratioRow, row, timeTasks } from './timing';

// Each search, what it is for, and which neighbour of a hit tells whether to look further: the character
// before (-1), the one after (1), or none (0).
const searches = [
  ['"." (reals read as integers)', '.', 1],
  ['"e" (exponents)', 'e', -1],
  ['"E" (exponents)', 'E', -1],
  ['"-0" (loose signs)', '-0', -1],
  ['"{" (hidden nesting)', '{', 0],
  ['"[" (hidden nesting)', '[', 0],
  ['"\\u000" (marks in the text)', '\\u000', 0],
] as const;

// The hits of needle, and of those the ones with a digit on the side given.
function hits(text: string, needle: string, side: -1 | 0 | 1): number {
  let count = 0;
  for (let pos = text.indexOf(needle); pos >= 0; pos = text.indexOf(needle, pos + 1)) {
    if (side === 0) {
      count++;
    } else {
      const c = text[side < 0 ? pos - 1 : pos + needle.length];
      if (c <= '9' && c >= '0') count++;
    }
  }
  return count;
}

// Every value with its kind told, as a look for the containers and the numbers must.
function valuesIn(v: unknown): number {
  let count = 0;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i];
      count += typeof item === 'object' && item !== null ? valuesIn(item) : 1;
    }
    return count;
  }
  const members = v as Record<string, unknown>;
  for (const name in members) {
    const member = members[name];
    count += typeof member === 'object' && member !== null ? valuesIn(member) : 1;
  }
  return count;
}

/** The floor's steps for one list, beside parseJson, and both ends of the whole read against the peer's. */
export function floorTable(bytes: Uint8Array, peerDecode: (bytes: Uint8Array) => string, now: () => number): string[] {
  const text = decodeText(bytes, 'utf-8');
  const values = valuesIn(JSON.parse(text));
  // The look parses its own values: values kept across the tasks would slow the others' collections.
  const tasks: Record<string, () => unknown> = {
    standard: () => JSON.parse(text),
    look: () => valuesIn(JSON.parse(text)),
    parseJson: () => parseJson(text),
    decodeText: () => decodeText(bytes, 'utf-8'),
    peerDecode: () => peerDecode(bytes),
  };
  for (const [name, needle, side] of searches) tasks[name] = () => hits(text, needle, side);
  const { ms, difference } = timeTasks(tasks, now, { rounds: 11 });
  const look = difference('look', 'standard');
  // A sum of medians, and its ratios taken from medians.
  let floor = ms.standard + look;
  const rows = ['  parsing at the floor:', row('  JSON.parse', ms.standard)];
  for (const [name, needle] of searches) {
    floor += ms[name];
    rows.push(row(`  ${name}, ${hits(text, needle, 0)} hits`, ms[name]));
  }
  rows.push(
    row(`  a look at each of ${values} values`, look),
    row('  floor', floor),
    row('  parseJson', ms.parseJson),
    ratioRow('floor / JSON.parse', floor / ms.standard, 'parseJson at most 3.00x'),
    ratioRow('parseJson / floor', ms.parseJson / floor, 'at most 1.10x'),
    ratioRow(
      'whole read at the floor / peer + JSON.parse',
      (ms.decodeText + floor) / (ms.peerDecode + ms.standard),
      'none; the least the whole read can be',
    ),
  );
  return rows;
}

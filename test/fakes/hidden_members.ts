// Texts in which a later member of the same name hides an earlier one's value from JSON.parse: nesting about
// as deep as the readers take, numbers that Hermes' JSON.parse takes although they are not JSON, and values
// that are fine. Driven by a source of choices, so that fast-check draws them on Node (and shrinks them) and a
// seeded source draws the same kinds on Hermes.

/** A whole number from 0 to n - 1. */
export type Choose = (n: number) => number;

const looseNumbers = ['-01', '-.5', '-00', '-08', '1.', '-0.', '-0.e1', '01', '.5'];
const fineValues = ['1', '-1', '-0', '1.0', '-0.5', '1e2', '"-01"', '"a, -.5"', 'null', '[]', '{}', '"\\u0031"'];
const names = ['"a"', '"\\u0061"', '"0"', '"__proto__"', '"b"'];
const spaces = ['', ' ', '\n\t'];

// How many levels, counted as the readers count them (the outermost is 1), they take.
const deepest = 512;

const pick = (choose: Choose, list: readonly string[]) => list[choose(list.length)];

// `levels` lists and objects, one inside the other, around `inner`: lists, objects, or the two by turns.
function nested(choose: Choose, levels: number, inner: string): string {
  const kinds = choose(3);
  let open = '';
  let close = '';
  for (let i = 0; i < levels; i++) {
    const object = kinds === 1 || (kinds === 2 && i % 2 === 0);
    open += object ? '{"a":' : '[';
    close = (object ? '}' : ']') + close;
  }
  return open + inner + close;
}

// A value in an object at `level`: a fine one, nesting whose deepest level is just within the limit or just
// beyond it, or a loose number. A choice of 0 is the fine one, towards which fast-check shrinks.
function value(choose: Choose, level: number): string {
  switch (choose(4)) {
    case 2:
      return nested(choose, deepest - 2 - level + choose(5), pick(choose, choose(4) === 3 ? looseNumbers : fineValues));
    case 3:
      return nested(choose, choose(2), pick(choose, looseNumbers));
    default:
      return pick(choose, fineValues);
  }
}

/** A text with an object, some levels in, whose name comes two or three times, each time with its own value. */
export function hidingText(choose: Choose): string {
  const outer = choose(4);
  const level = outer + 1;
  const name = pick(choose, names);
  const space = pick(choose, spaces);
  const members: string[] = [];
  const times = 2 + choose(2);
  for (let i = 0; i < times; i++) {
    if (choose(3) === 2) members.push(`"other"${space}:${space}${value(choose, level)}`);
    // The name as written may differ, escaped or not, and still be the same.
    const written = name === '"a"' && choose(2) === 1 ? '"\\u0061"' : name;
    members.push(`${written}${space}:${space}${value(choose, level)}`);
  }
  return nested(choose, outer, `{${space}${members.join(`${space},${space}`)}${space}}`);
}

/** Choices from a seed, the same on every engine. */
export function seededChoices(seed: number): Choose {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * n);
  };
}

// A small test runner for the Hermes CLI, which has no Jest. Tests register as the file loads and run in
// order after it; the last line printed is the result that scripts/hermes/test.mjs reads.

declare const print: (text: string) => void;

type Body = () => void | Promise<void>;

const tests: { name: string; body: Body }[] = [];

export function test(name: string, body: Body): void {
  if (tests.length === 0) setTimeout(runAll, 0);
  tests.push({ name, body });
}

function reason(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

async function runAll(): Promise<void> {
  const failed: { name: string; reason: string }[] = [];
  for (const { name, body } of tests) {
    try {
      await body();
    } catch (e) {
      failed.push({ name, reason: reason(e) });
    }
  }
  print(`HERMES-RESULT ${JSON.stringify({ passed: tests.length - failed.length, failed })}`);
}

/** A value written so that kinds show: 2 and 2n differ, -0 is not 0, a Map or a JSON object keeps its order. */
export function show(v: unknown): string {
  if (typeof v === 'bigint') return `${v}n`;
  if (typeof v === 'number') return Object.is(v, -0) ? '-0' : String(v);
  if (typeof v === 'string') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(' ')}]`;
  // Maps and the JSON reader's objects alike: their entries in order, under the class's name.
  if (typeof v === 'object' && v !== null && Symbol.iterator in v) {
    const entries = [...(v as Iterable<[unknown, unknown]>)].map(([k, x]) => `${show(k)}: ${show(x)}`);
    return `${v.constructor.name}{${entries.join(', ')}}`;
  }
  if (typeof v === 'object' && v !== null) {
    const fields = Object.keys(v).map((k) => `${k}: ${show((v as Record<string, unknown>)[k])}`);
    return `${v.constructor.name}{${fields.join(', ')}}`;
  }
  return String(v);
}

export function equal(actual: unknown, expected: unknown, what = 'value'): void {
  if (show(actual) !== show(expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

type ErrorClass = abstract new (...args: never[]) => Error;

function checkError(e: unknown, kind: ErrorClass, message: string | undefined, what: string): void {
  if (!(e instanceof kind)) throw new Error(`${what}: expected ${kind.name}, got ${reason(e)}`);
  if (message !== undefined) equal(e.message, message, `${what}: message`);
}

/** `run` throws a `kind`, with `message` when one is given. */
export function fails(run: () => unknown, kind: ErrorClass, message?: string, what = 'call'): void {
  try {
    run();
  } catch (e) {
    checkError(e, kind, message, what);
    return;
  }
  throw new Error(`${what}: expected ${kind.name}, but nothing was thrown`);
}

export async function rejects(answer: Promise<unknown>, kind: ErrorClass, message?: string): Promise<void> {
  try {
    await answer;
  } catch (e) {
    checkError(e, kind, message, 'answer');
    return;
  }
  throw new Error(`expected ${kind.name}, but it resolved`);
}

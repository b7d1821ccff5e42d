// Round-robin timing for the V8 and the Hermes benchmarks, and their rows of figures.

export const runs = 21;

// A sample repeats its task until it lasts this long, and at least 60 ticks of the clock, so that Hermes'
// millisecond clock still tells a few per cent apart, also in the differences of two tasks; short enough that
// the tasks of one round meet the same load from elsewhere on the machine.
const leastSampleMs = 25;
const sampleTicks = 60;

// The clock's tick: the least step between two readings that differ.
function tickOf(now: () => number): number {
  let tick = Infinity;
  for (let i = 0; i < 3; i++) {
    const start = now();
    let next = now();
    while (next === start) next = now();
    tick = Math.min(tick, next - start);
  }
  return tick;
}

// Where the engine offers one (the Hermes CLI does; node with --expose-gc), a collection before each sample
// leaves no task to pay for the garbage of the one before.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function repeated(task: () => unknown, times: number, now: () => number): number {
  collect();
  const start = now();
  for (let i = 0; i < times; i++) task();
  return now() - start;
}

export interface Timings<Name extends string> {
  /** Median time of one call, in ms. */
  readonly ms: Record<Name, number>;
  /** Median over the rounds of ours' time over peer's in the same round, so that load comes and goes alike. */
  ratio(ours: Name, peer: Name): number;
  /** Median over the rounds of the time of `whole` less that of `part` in the same round, in ms. */
  difference(whole: Name, part: Name): number;
}

/**
 * Times one call of each task. Tasks take turns, round after round, so that load from elsewhere and
 * collector pauses fall on every task alike; the first rounds warm up and are not counted. Hermes has no
 * performance.now, so the caller gives the clock.
 */
export function timeTasks<Name extends string>(
  tasks: Record<Name, () => unknown>,
  now: () => number,
  { rounds = runs, warmUps = 3 } = {},
): Timings<Name> {
  const names = Object.keys(tasks) as Name[];
  const sampleMs = Math.max(leastSampleMs, sampleTicks * tickOf(now));
  const calls = {} as Record<Name, number>;
  const times = {} as Record<Name, number[]>;
  for (const name of names) {
    let n = 1;
    while (repeated(tasks[name], n, now) < sampleMs) n *= 2;
    calls[name] = n;
    times[name] = [];
  }
  for (let round = 0; round < warmUps + rounds; round++) {
    for (const name of names) {
      const elapsed = repeated(tasks[name], calls[name], now) / calls[name];
      if (round >= warmUps) times[name].push(elapsed);
    }
  }
  const ms = {} as Record<Name, number>;
  for (const name of names) ms[name] = median(times[name]);
  return {
    ms,
    ratio: (ours, peer) => median(times[ours].map((t, round) => t / times[peer][round])),
    difference: (whole, part) => median(times[whole].map((t, round) => t - times[part][round])),
  };
}

const figure = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1));

export const row = (name: string, ms: number) => `  ${name.padEnd(44)} ${figure(ms).padStart(8)} ms`;

export const ratioRow = (name: string, ratio: number, aim: string) =>
  `  ${name.padEnd(44)} ${ratio.toFixed(2).padStart(8)}x  (aim: ${aim})`;

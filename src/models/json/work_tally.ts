// Work counted while a test asks for it: the fast reader's steps (each place it looks at, and each character
// it reads around one) and the characters the scanners read, so that a test tells linear work from more
// without a clock. Off, it costs one comparison where work is counted, which is never per character.

export const tally = { on: false, steps: 0 };

/** The steps that `run` takes, counted; counting is off again afterwards. */
export function countedSteps(run: () => unknown): number {
  tally.on = true;
  tally.steps = 0;
  try {
    run();
    return tally.steps;
  } finally {
    tally.on = false;
  }
}

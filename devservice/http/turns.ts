// Giving the event loop back in the middle of a long piece of work, so other requests are answered meanwhile.

/** Resolves after the loop has run what was waiting: input, timers, other requests. */
export function nextTurn(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

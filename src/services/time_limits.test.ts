/*
 * Drives `withinLimit` and `settleWithin` on Jest's fake clock, so limits of up to 20 seconds pass
 * at once and the edges can be tested to the millisecond.
 */
import { settleWithin, TimeoutError, withinLimit } from './time_limits';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `settle` runs only when the timer fires. If it returns a rejecting promise, `resolve` adopts it
 * and the result rejects as well, which is how the delayed failure below is made.
 */
function later<T>(ms: number, settle: () => T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(settle()), ms));
}

describe('withinLimit', () => {
  it('gives the value or the failure of work that settles in time, and leaves no timer behind', async () => {
    const value = withinLimit(() => later(999, () => 'answer'), 1000);
    await jest.advanceTimersByTimeAsync(999);
    await expect(value).resolves.toBe('answer');
    const failure = withinLimit(() => Promise.reject(new RangeError('bad')), 1000);
    await expect(failure).rejects.toThrow(RangeError);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [20_000, undefined, 'Request timed out after 20 s'],
    [2_000, 'The store', 'The store timed out after 2 s'],
  ])('fails at %p ms with a time-out, and tells the work that its time is up', async (limitMs, what, message) => {
    let withdrawn = false;
    const work = withinLimit(
      (expired) => {
        void expired.then(() => (withdrawn = true));
        return new Promise<never>(() => undefined);
      },
      limitMs,
      what,
    );
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes. For 2,000 ms the clock goes to 1,999 with nothing withdrawn, then one more step ends
    // the wait.
    const failure = expect(work).rejects.toEqual(new TimeoutError(limitMs, what));
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(withdrawn).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await failure;
    await expect(work).rejects.toThrow(message);
    expect(withdrawn).toBe(true);
  });

  it('reports the time-out, not the failure the withdrawn work raises at once', async () => {
    // Both the time-out and this work hang on `expired`; the time-out was attached first, so it
    // rejects first and wins the race.
    const work = withinLimit(
      (expired) =>
        expired.then((): never => {
          throw new Error('aborted');
        }),
      100,
    );
    const failure = expect(work).rejects.toBeInstanceOf(TimeoutError);
    await jest.advanceTimersByTimeAsync(100);
    await failure;
  });
});

describe('settleWithin', () => {
  it.each<[string, () => Promise<unknown>, number]>([
    ['resolves', () => later(50, () => 'done'), 50],
    ['rejects', () => later(50, () => Promise.reject(new Error('store failed'))), 50],
    ['never settles', () => new Promise(() => undefined), 1000],
  ])('never fails and ends at the latest at the limit when the work %s', async (...[, work, endsAt]) => {
    let ended = false;
    const settled = settleWithin(work(), 1000).finally(() => (ended = true));
    // With `endsAt` 50 the wait is still open at 49 ms and over at 50, well before the limit of
    // 1,000.
    await jest.advanceTimersByTimeAsync(endsAt - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    await expect(settled).resolves.toBeUndefined();
  });
});

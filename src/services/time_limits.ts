/** A wait ran out before its work settled. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(limitMs: number, what = 'Request') {
    super(`${what} timed out after ${limitMs / 1000} s`);
  }
}

/**
 * Gives what `start(expired)` gives, or fails with a `TimeoutError` once `limitMs` has passed. `expired`
 * resolves then, so the work can withdraw itself (drop its connection); whatever it does later is ignored.
 * The timer is cleared either way, so nothing outlives the call.
 */
export async function withinLimit<T>(
  start: (expired: Promise<void>) => Promise<T>,
  limitMs: number,
  what?: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  // Settles before the withdrawn work's own failure can, so the caller sees the time-out.
  const timedOut = expired.then((): never => {
    throw new TimeoutError(limitMs, what);
  });
  try {
    return await Promise.race([timedOut, start(expired)]);
  } finally {
    clearTimeout(timer);
  }
}

/** Settles when `work` settles or once `limitMs` has passed, whichever comes first; never fails. */
export function settleWithin(work: Promise<unknown>, limitMs: number): Promise<void> {
  return withinLimit(() => work, limitMs).then(
    () => undefined,
    () => undefined,
  );
}

// Writing to a client that may stop reading: a slice at a time, so that what waits for it is one part at
// most, and the time since its last slice was taken in says whether it still takes anything.
import type { ServerResponse } from 'node:http';

const sliceBytes = 16 * 1024;

/**
 * Writes `part` to `res`, each slice once the one before has been taken in. A client that takes nothing
 * for `stallMs` is dropped. Resolves when all of it has been taken in or the client has gone.
 */
export function writeWatched(res: ServerResponse, part: Buffer, stallMs: number): Promise<void> {
  return new Promise((done) => {
    if (res.destroyed) {
      done();
      return;
    }
    const timer = setTimeout(() => res.destroy(), stallMs);
    let offset = 0;
    const finish = (): void => {
      clearTimeout(timer);
      res.off('close', finish);
      done();
    };
    const next = (error?: Error | null): void => {
      if (error != null || res.destroyed || offset >= part.length) {
        finish();
        return;
      }
      timer.refresh();
      const slice = part.subarray(offset, offset + sliceBytes);
      offset += slice.length;
      res.write(slice, next);
    };
    res.once('close', finish);
    next();
  });
}

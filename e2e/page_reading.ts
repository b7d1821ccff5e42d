import type { Locator } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where `locator` is drawn on the page; fails when it is not laid out. */
export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** Waits up to five seconds for `read` to give a value that `holds`, and gives the last value read. */
export async function eventually<T>(read: () => Promise<T>, holds: (value: T) => boolean): Promise<T> {
  let last = await read();
  for (let tries = 0; !holds(last) && tries < 50; tries++) {
    await new Promise((done) => setTimeout(done, 100));
    last = await read();
  }
  return last;
}

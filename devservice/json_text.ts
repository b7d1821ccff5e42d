// JSON answers built ahead of sending, so a long list need not be built in one go.

/** JSON text made already; sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Elements per slice of a list answer; a slice of invoices takes about a millisecond to write. */
export const sliceSize = 500;

function nextTurn(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

/**
 * {"data":[…]} written a slice at a time, giving the event loop back between slices, so one user's
 * long list does not hold up everyone else's requests while it is turned into text.
 */
export async function dataListText<T>(items: readonly T[], toJson: (item: T) => object): Promise<string> {
  const slices: string[] = [];
  for (let start = 0; start < items.length; start += sliceSize) {
    if (start > 0) await nextTurn();
    slices.push(items.slice(start, start + sliceSize).map((item) => JSON.stringify(toJson(item))).join(','));
  }
  return `{"data":[${slices.join(',')}]}`;
}

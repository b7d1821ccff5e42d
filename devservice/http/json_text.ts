// JSON answers in parts, so a long list need not be built, nor encoded, in one go.

/** UTF-8 bytes of a JSON text made already, in parts; sent as they are. */
export class JsonText {
  constructor(readonly parts: readonly Buffer[]) {}

  get byteLength(): number {
    return this.parts.reduce((sum, part) => sum + part.length, 0);
  }
}

/** Characters in a part of a long list, about a millisecond's work to write and encode. */
export const charsPerPart = 64 * 1024;

/** {"data":[…]} written and encoded a part at a time as the items come, each part some `charsPerPart` long. */
export async function* dataListParts<T>(
  batches: AsyncIterable<readonly T[]>,
  toJson: (item: T) => object,
): AsyncGenerator<Buffer> {
  let part = '{"data":[';
  let first = true;
  for await (const batch of batches) {
    for (const item of batch) {
      part += (first ? '' : ',') + JSON.stringify(toJson(item));
      first = false;
      if (part.length >= charsPerPart) {
        yield Buffer.from(part, 'utf8');
        part = '';
      }
    }
  }
  yield Buffer.from(part + ']}', 'utf8');
}

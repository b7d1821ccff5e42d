// JSON answers built ahead of sending, so a long list need not be built, nor encoded, in one go.
import { nextTurn } from './turns';

/** UTF-8 bytes of a JSON text made already, in parts; sent as they are. */
export class JsonText {
  constructor(readonly parts: readonly Buffer[]) {}

  get byteLength(): number {
    return this.parts.reduce((sum, part) => sum + part.length, 0);
  }
}

/** Characters written between two turns of the event loop; about a millisecond's work. */
export const charsPerTurn = 128 * 1024;

/**
 * {"data":[…]} written and encoded a part at a time, giving the event loop back between parts, so one
 * user's long list does not hold up everyone else's requests.
 */
export async function dataListText<T>(items: readonly T[], toJson: (item: T) => object): Promise<JsonText> {
  const parts: Buffer[] = [];
  let part = '{"data":[';
  for (let i = 0; i < items.length; i++) {
    part += (i === 0 ? '' : ',') + JSON.stringify(toJson(items[i]));
    if (part.length >= charsPerTurn) {
      parts.push(Buffer.from(part, 'utf8'));
      part = '';
      await nextTurn();
    }
  }
  parts.push(Buffer.from(part + ']}', 'utf8'));
  return new JsonText(parts);
}

// Finished answers kept in memory, within a total size, the least recently used dropped first.
import type { JsonText } from './json_text';

interface Kept {
  version: string;
  text: JsonText;
  bytes: number;
}

export class AnswerCache<Key> {
  /** In order of last use, the oldest first. */
  private readonly _kept = new Map<Key, Kept>();
  private _bytes = 0;

  constructor(readonly maxBytes: number) {}

  /** The answer kept for `key` if it was made at `version`; one made at another version is dropped. */
  get(key: Key, version: string): JsonText | null {
    const entry = this._kept.get(key);
    if (entry === undefined) return null;
    this._drop(key, entry);
    if (entry.version !== version) return null;
    this._add(key, entry);
    return entry.text;
  }

  /** Keeps the answer in place of any earlier one for `key`; one larger than the whole cap is not kept. */
  set(key: Key, version: string, text: JsonText): void {
    const earlier = this._kept.get(key);
    if (earlier !== undefined) this._drop(key, earlier);
    const bytes = text.byteLength;
    if (bytes > this.maxBytes) return;
    this._add(key, { version, text, bytes });
    for (const [oldest, entry] of this._kept) {
      if (this._bytes <= this.maxBytes) break;
      this._drop(oldest, entry);
    }
  }

  private _add(key: Key, entry: Kept): void {
    this._kept.set(key, entry);
    this._bytes += entry.bytes;
  }

  private _drop(key: Key, entry: Kept): void {
    this._kept.delete(key);
    this._bytes -= entry.bytes;
  }
}

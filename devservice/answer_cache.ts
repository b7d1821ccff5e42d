// Finished answers kept in memory, within a total size, the least recently used dropped first.
import type { JsonText } from './json_text';

interface Kept {
  version: string;
  text: JsonText;
  bytes: number;
}

export class AnswerCache<Key> {
  /** In order of last use, the oldest first. */
  private readonly kept = new Map<Key, Kept>();
  private bytes = 0;

  constructor(readonly maxBytes: number) {}

  /** The answer kept for `key` if it was made at `version`; one made at another version is dropped. */
  get(key: Key, version: string): JsonText | null {
    const entry = this.kept.get(key);
    if (entry === undefined) return null;
    this.drop(key, entry);
    if (entry.version !== version) return null;
    this.add(key, entry);
    return entry.text;
  }

  /** Keeps the answer in place of any earlier one for `key`; one larger than the whole cap is not kept. */
  set(key: Key, version: string, text: JsonText): void {
    const earlier = this.kept.get(key);
    if (earlier !== undefined) this.drop(key, earlier);
    const bytes = text.byteLength;
    if (bytes > this.maxBytes) return;
    this.add(key, { version, text, bytes });
    for (const [oldest, entry] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest, entry);
    }
  }

  private add(key: Key, entry: Kept): void {
    this.kept.set(key, entry);
    this.bytes += entry.bytes;
  }

  private drop(key: Key, entry: Kept): void {
    this.kept.delete(key);
    this.bytes -= entry.bytes;
  }
}

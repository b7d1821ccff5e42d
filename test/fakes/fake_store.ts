import type { KeyValueStore } from '../../src/services/platform/key_value_store';

type Operation = 'getItem' | 'setItem' | 'removeItem';

/**
 * A key-value store that stands in for the device's secure store (the Android Keystore can't run here).
 * It can fail, hold its answers back, and hold values that are not text.
 */
export class FakeStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  private readonly _failing = new Set<Operation>();
  private readonly _held = new Map<Operation, Promise<void>>();

  /** Every later call of the operation rejects. */
  fail(operation: Operation): void {
    this._failing.add(operation);
  }

  /** Later calls of the operation wait until the returned release is called, then take effect. */
  hold(operation: Operation): () => void {
    let release = (): void => undefined;
    this._held.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this._held.delete(operation);
      release();
    };
  }

  async getItem(key: string): Promise<unknown> {
    await this._enter('getItem');
    return this.values.has(key) ? this.values.get(key) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this._enter('setItem');
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this._enter('removeItem');
    this.values.delete(key);
  }

  private async _enter(operation: Operation): Promise<void> {
    await this._held.get(operation);
    if (this._failing.has(operation)) throw new Error(`${operation} failed`);
  }
}

/** Obtains the store after `delayMs` (timers), or at once. */
export function obtainAfter(store: KeyValueStore, delayMs = 0): () => Promise<KeyValueStore> {
  return () =>
    delayMs === 0 ? Promise.resolve(store) : new Promise((resolve) => setTimeout(() => resolve(store), delayMs));
}

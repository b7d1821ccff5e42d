import { storeTimeoutMs as defaultStoreTimeoutMs } from '../config/settings';
import type { KeyValueStore } from './platform/key_value_store';
import { obtainPlatformStore } from './platform/secure_store';
import { settleWithin, withinLimit } from './time_limits';

export const tokenKey = 'veriz_azaz_azivi';

const storeWait = 'The store';

/** The bearer token in the platform store. Never fails: every failure of the store is swallowed. */
export class AuthStorage {
  /*
   * The platform store may run calls out of order, so each operation starts only when the one before
   * it has finished: a removal asked for first lands before a later write of a newer token. A store
   * that never confirms an operation must not hold back every later one, so the next one starts at
   * the latest when the one before has run as long as the wait for the store itself; only an
   * operation stuck longer than that can land out of order. An operation's own write or removal
   * has no bound.
   */
  private _turn: Promise<void> = Promise.resolve();

  constructor(
    private readonly _obtainStore: () => Promise<KeyValueStore> = obtainPlatformStore,
    private readonly _storeTimeoutMs: number = defaultStoreTimeoutMs,
  ) {}

  /** The stored token, or null when it is absent, empty, not text, or the store doesn't answer in time. */
  readToken(): Promise<string | null> {
    // An asynchronous store has no separate "obtain" step worth the name, so the read shares the bound:
    // start-up never waits longer than that for the store.
    return this._enqueue(async () => {
      const value = await withinLimit(
        () => this._obtainStore().then((store) => store.getItem(tokenKey)),
        this._storeTimeoutMs,
        storeWait,
      );
      return typeof value === 'string' && value !== '' ? value : null;
    }, null);
  }

  writeToken(token: string): Promise<void> {
    return this._enqueue(async () => {
      const store = await withinLimit(() => this._obtainStore(), this._storeTimeoutMs, storeWait);
      await store.setItem(tokenKey, token);
    }, undefined);
  }

  clearToken(): Promise<void> {
    return this._enqueue(async () => {
      const store = await withinLimit(() => this._obtainStore(), this._storeTimeoutMs, storeWait);
      await store.removeItem(tokenKey);
    }, undefined);
  }

  private _enqueue<T>(operation: () => Promise<T>, onFailure: T): Promise<T> {
    const result = this._turn.then(operation).catch(() => onFailure);
    this._turn = this._turn.then(() => settleWithin(result, this._storeTimeoutMs));
    return result;
  }
}

/*
 * Drives AuthStorage against a fake store whose calls can be made to fail, be held until released,
 * or be handed over late. The tests pin down which stored values count as a token, that failures
 * never reach the caller, and how queued operations share time. Timing tests switch to fake timers
 * before their first storage call, so the 2-second wait is measured in simulated milliseconds.
 */
import { FakeStore, obtainAfter } from '../../test/fakes/fake_store';
import { AuthStorage, tokenKey } from './auth_storage';

describe('AuthStorage', () => {
  let store: FakeStore;
  beforeEach(() => {
    store = new FakeStore();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('uses the key "veriz_azaz_azivi"', async () => {
    const storage = new AuthStorage(obtainAfter(store));
    await storage.writeToken('t-1');
    expect([...store.values]).toEqual([['veriz_azaz_azivi', 't-1']]);
    expect(tokenKey).toBe('veriz_azaz_azivi');
  });

  it.each([
    ['a token', 'abc.def', 'abc.def'],
    ['an empty text', '', null],
    ['a number', 42, null],
    ['an object', { token: 'x' }, null],
    ['a list', ['x'], null],
  ])('reads %s', async (...[, stored, expected]) => {
    // Written straight into the store because writeToken takes only text; this is how a number,
    // object or list gets under the key.
    store.values.set(tokenKey, stored);
    expect(await new AuthStorage(obtainAfter(store)).readToken()).toBe(expected);
  });

  it('reads no token when the key is absent', async () => {
    expect(await new AuthStorage(obtainAfter(store)).readToken()).toBeNull();
  });

  it('swallows every failure of the store', async () => {
    store.values.set(tokenKey, 'kept');
    store.fail('getItem');
    store.fail('setItem');
    store.fail('removeItem');
    const storage = new AuthStorage(obtainAfter(store));
    await expect(storage.readToken()).resolves.toBeNull();
    await expect(storage.writeToken('new')).resolves.toBeUndefined();
    await expect(storage.clearToken()).resolves.toBeUndefined();
    // The old value proves that the refused write and removal changed nothing, although both
    // promises resolved as if they had worked.
    expect(store.values.get(tokenKey)).toBe('kept');

    const unobtainable = new AuthStorage(() => Promise.reject(new Error('no store')));
    await expect(unobtainable.readToken()).resolves.toBeNull();
    await expect(unobtainable.writeToken('x')).resolves.toBeUndefined();
    await expect(unobtainable.clearToken()).resolves.toBeUndefined();
  });

  it('waits at most 2 seconds for the store', async () => {
    jest.useFakeTimers();
    store.values.set(tokenKey, 'old');
    // One millisecond over the limit, so obtaining the store fails for each of the three
    // operations.
    const slow = new AuthStorage(obtainAfter(store, 2001));
    const read = slow.readToken();
    const write = slow.writeToken('new');
    const clear = slow.clearToken();
    // The operations run in turn, each with its own 2000 ms: the read gives up at 2000, the write
    // at 4000, the removal at 6000. The spare 10 ms lets the last late store arrive at 6001, so a
    // late write or removal would show in the final check.
    await jest.advanceTimersByTimeAsync(2000 * 3 + 10);
    await expect(read).resolves.toBeNull();
    await write;
    await clear;
    expect(store.values.get(tokenKey)).toBe('old');

    const inTime = new AuthStorage(obtainAfter(store, 1900));
    const readInTime = inTime.readToken();
    await jest.advanceTimersByTimeAsync(1900);
    await expect(readInTime).resolves.toBe('old');
  });

  it('has no bound on the write or the removal once the store is there', async () => {
    jest.useFakeTimers();
    const storage = new AuthStorage(obtainAfter(store));
    const releaseWrite = store.hold('setItem');
    let written = false;
    void storage.writeToken('late').then(() => (written = true));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(written).toBe(false);
    releaseWrite();
    // Advancing by zero moves no clock; it only lets the released promise callbacks run before the
    // flag is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(written).toBe(true);
    expect(store.values.get(tokenKey)).toBe('late');

    const releaseRemoval = store.hold('removeItem');
    let cleared = false;
    void storage.clearToken().then(() => (cleared = true));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(cleared).toBe(false);
    releaseRemoval();
    await jest.advanceTimersByTimeAsync(0);
    expect(cleared).toBe(true);
    expect(store.values.has(tokenKey)).toBe(false);
  });

  it('lets a removal asked for first finish before a later write', async () => {
    store.values.set(tokenKey, 'old');
    const storage = new AuthStorage(obtainAfter(store));
    const releaseRemoval = store.hold('removeItem');
    const clear = storage.clearToken();
    const write = storage.writeToken('new');
    // Real timers are in use here. One pass of the event loop gives an unqueued write the chance
    // to land early, after which the released removal would delete the new token.
    await new Promise((resolve) => setImmediate(resolve));
    releaseRemoval();
    await Promise.all([clear, write]);
    expect(store.values.get(tokenKey)).toBe('new');
  });

  it('lets an operation the store never confirms hold back the later ones for at most 2 seconds', async () => {
    jest.useFakeTimers();
    store.values.set(tokenKey, 'old');
    const storage = new AuthStorage(obtainAfter(store));
    store.hold('setItem'); // the platform never confirms this write
    let written = false;
    void storage.writeToken('stuck').then(() => (written = true));
    let cleared = false;
    void storage.clearToken().then(() => (cleared = true));

    // The stuck write starts at 0 and holds its turn until 2000, so at 1999 the removal has not
    // begun and one more millisecond starts it.
    await jest.advanceTimersByTimeAsync(1999);
    expect(cleared).toBe(false);
    expect(store.values.get(tokenKey)).toBe('old');
    await jest.advanceTimersByTimeAsync(1);
    expect(cleared).toBe(true);
    expect(store.values.has(tokenKey)).toBe(false);
    expect(written).toBe(false);
  });

  it('keeps the order of a slow store that does confirm', async () => {
    jest.useFakeTimers();
    store.values.set(tokenKey, 'old');
    const storage = new AuthStorage(obtainAfter(store));
    // The read ends at 1500, within its limit. The removal starts only then and is released at
    // 3000, after 1500 ms of its own, so the write still waits for it. Counting the removal's
    // limit from the moment it was asked for would let the write start at 2000 and be deleted.
    setTimeout(store.hold('getItem'), 1500);
    setTimeout(store.hold('removeItem'), 3000);
    const read = storage.readToken();
    const clear = storage.clearToken();
    const write = storage.writeToken('new');

    await jest.advanceTimersByTimeAsync(3000);
    await expect(read).resolves.toBe('old');
    await Promise.all([clear, write]);
    expect(store.values.get(tokenKey)).toBe('new');
  });
});

/*
 * Checks that `AuthStorage` keeps its token in `localStorage` when given the browser's
 * `obtainPlatformStore`. A map-backed imitation is put on `globalThis` before the store is
 * obtained, and taken off after each test.
 */
import { AuthStorage, tokenKey } from '../../auth_storage';
import { obtainPlatformStore } from './index.web';

function fakeLocalStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (key) => void values.delete(key),
    // `Storage` holds only strings, so the imitation converts what it is given: 17 would be read
    // back as `'17'`.
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

afterEach(() => {
  // Without this the first test's storage would still be there for the next one, which needs it
  // absent.
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('token store in a browser', () => {
  it("keeps the token in the page's localStorage", async () => {
    const local = fakeLocalStorage();
    Object.assign(globalThis, { localStorage: local });
    const storage = new AuthStorage(obtainPlatformStore);
    await storage.writeToken('t-1');
    expect(local.getItem(tokenKey)).toBe('t-1');
    await expect(storage.readToken()).resolves.toBe('t-1');
    await storage.clearToken();
    expect(local.getItem(tokenKey)).toBeNull();
  });

  it('reads no token where the browser gives no storage', async () => {
    await expect(obtainPlatformStore()).rejects.toThrow('localStorage');
    await expect(new AuthStorage(obtainPlatformStore).readToken()).resolves.toBeNull();
  });
});

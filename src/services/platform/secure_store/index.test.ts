/*
 * Runs `AuthStorage` over the device's `obtainPlatformStore`, with `expo-secure-store` replaced by
 * an in-memory map. Tests steer the replacement through shared variables: what is stored, which
 * calls fail and whether a store is available, all reset before each test. A token passes from
 * `AuthStorage` through the obtained store into the map, where tests look at it directly. A
 * rejection of `obtainPlatformStore` itself is checked apart from `AuthStorage`, whose calls must
 * resolve even then.
 */
import { AuthStorage, tokenKey } from '../../auth_storage';
import { obtainPlatformStore } from './';

// The Android Keystore behind expo-secure-store can't run here: a stand-in that keeps its values in memory
// and can fail each of its calls, as the native module does.
type Call = 'isAvailableAsync' | 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync';
const mockKept = new Map<string, string>();
const mockFailing = new Set<Call>();
let mockAvailable = true;

// Jest lifts this call above the imports, and its factory may name outer variables only when they
// begin with `mock`. They are read when a call is made, by which time they have been set.
jest.mock('expo-secure-store', () => {
  const call =
    <A extends unknown[], R>(name: Call, body: (...args: A) => R) =>
    async (...args: A): Promise<R> => {
      // Thrown inside an async function, so the caller gets a rejected promise; the body has not
      // run, so the map is unchanged.
      if (mockFailing.has(name)) throw new Error(`${name} failed in the Keystore`);
      return body(...args);
    };
  return {
    isAvailableAsync: call('isAvailableAsync', () => mockAvailable),
    getItemAsync: call('getItemAsync', (key: string) => mockKept.get(key) ?? null),
    setItemAsync: call('setItemAsync', (key: string, value: string) => void mockKept.set(key, value)),
    deleteItemAsync: call('deleteItemAsync', (key: string) => void mockKept.delete(key)),
  };
});

beforeEach(() => {
  mockKept.clear();
  mockFailing.clear();
  mockAvailable = true;
});

describe('token store on the device', () => {
  it('writes, reads and removes the token in the secure store', async () => {
    const storage = new AuthStorage(obtainPlatformStore);
    await expect(storage.readToken()).resolves.toBeNull();
    await storage.writeToken('t-1');
    expect([...mockKept]).toEqual([[tokenKey, 't-1']]);
    await expect(storage.readToken()).resolves.toBe('t-1');
    await storage.writeToken('t-2');
    await expect(storage.readToken()).resolves.toBe('t-2');
    await storage.clearToken();
    expect(mockKept.size).toBe(0);
    await expect(storage.readToken()).resolves.toBeNull();
  });

  it('reads a token another run stored', async () => {
    mockKept.set(tokenKey, 'from-before');
    await expect(new AuthStorage(obtainPlatformStore).readToken()).resolves.toBe('from-before');
  });

  it('is not obtained where the device has no secure store', async () => {
    mockAvailable = false;
    await expect(obtainPlatformStore()).rejects.toThrow('not available');
  });

  it.each<[string, () => void]>([
    ['has no secure store', () => (mockAvailable = false)],
    ['cannot say whether it has one', () => mockFailing.add('isAvailableAsync')],
    [
      'fails every read, write and removal',
      () => ['getItemAsync', 'setItemAsync', 'deleteItemAsync'].forEach((c) => mockFailing.add(c as Call)),
    ],
  ])('never fails when the device %s, and keeps what it held', async (...[, arrange]) => {
    mockKept.set(tokenKey, 'kept');
    arrange();
    const storage = new AuthStorage(obtainPlatformStore);
    await expect(storage.readToken()).resolves.toBeNull();
    await expect(storage.writeToken('t-new')).resolves.toBeUndefined();
    await expect(storage.clearToken()).resolves.toBeUndefined();
    // Looks into the map directly, because a read through the failing store gives null whether or
    // not the token is still there.
    expect(mockKept.get(tokenKey)).toBe('kept');
  });

  it('still removes the token when only writing fails', async () => {
    mockKept.set(tokenKey, 'old');
    // Only `setItemAsync` fails: the write of `t-new` resolves but leaves `old`, and the removal
    // still reaches the map.
    mockFailing.add('setItemAsync');
    const storage = new AuthStorage(obtainPlatformStore);
    await storage.writeToken('t-new');
    await expect(storage.readToken()).resolves.toBe('old');
    await storage.clearToken();
    expect(mockKept.has(tokenKey)).toBe(false);
  });
});

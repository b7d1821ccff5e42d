import type { KeyValueStore } from '../key_value_store';

// The browser build keeps the token in the page's localStorage, the only store a web page has.
export async function obtainPlatformStore(): Promise<KeyValueStore> {
  const storage = globalThis.localStorage; // throws where the browser denies storage
  if (storage === undefined) throw new Error('localStorage is not available');
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}

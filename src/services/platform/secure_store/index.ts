import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../key_value_store';

// On the device the token is a secret: expo-secure-store encrypts it with a key held in the
// Android Keystore, so it never sits in plain preferences.
const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

export async function obtainPlatformStore(): Promise<KeyValueStore> {
  if (!(await SecureStore.isAvailableAsync())) throw new Error('Secure store is not available');
  return secureStore;
}

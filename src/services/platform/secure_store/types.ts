import type { KeyValueStore } from '../key_value_store';

/** What both bodies, `secure_store.ts` and `secure_store.web.ts`, give their callers. */
export interface PlatformStore {
  obtainPlatformStore(): Promise<KeyValueStore>;
}

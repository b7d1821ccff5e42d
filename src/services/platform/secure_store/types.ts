import type { KeyValueStore } from '../key_value_store';

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface PlatformStore {
  obtainPlatformStore(): Promise<KeyValueStore>;
}

import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** What both bodies, `list_end_key.ts` and `list_end_key.web.ts`, give their callers. */
export interface ListEndKey {
  useListEndKey<T>(list: RefObject<FlatList<T> | null>): void;
}

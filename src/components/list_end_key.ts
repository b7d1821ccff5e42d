import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** The device's lists take no keys of their own; only the browser's need help with End. */
export function useListEndKey<T>(_list: RefObject<FlatList<T> | null>): void {}

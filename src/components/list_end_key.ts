import type { RefObject } from 'react';
import type { FlatList } from 'react-native';
import type { ListEndKey } from './list_end_key.types';

/** The device's lists take no keys of their own; only the browser's need help with End. */
export function useListEndKey<T>(_list: RefObject<FlatList<T> | null>): void {}

useListEndKey satisfies ListEndKey['useListEndKey'];

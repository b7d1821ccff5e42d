import type { CloseKey } from './close_key.types';

/**
 * The key that closes a pushed screen as its back control does. On the device the stack already takes the
 * system's Back; the screen's `close` is where a handler of its own would go.
 */
export function useCloseKey(_close: () => void): void {}

useCloseKey satisfies CloseKey['useCloseKey'];

import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's Back closes a pushed screen by the screen's own `close`, as its back control does, so the focus
 * goes back where it was. Taken before the stack's handler, which the screen's handler was added after; an
 * open drop-down menu, added later still, closes first.
 */
export function useCloseKey(close: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);
}

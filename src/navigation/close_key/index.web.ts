import { useEffect } from 'react';

/**
 * Escape closes a pushed screen, wherever the focus is on it. Taken before the controls see it: the text
 * fields keep their keys from bubbling, and none of the screen's controls has a use of its own for Escape.
 */
export function useCloseKey(close: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      event.preventDefault();
      close();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [close]);
}

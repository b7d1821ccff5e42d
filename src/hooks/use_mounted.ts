import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells an asynchronous action whether its view is still shown: `isMounted()` turns false when the view
 * is disposed. Check it after every wait before touching the view's state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: a development double effect runs the cleanup once in between.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

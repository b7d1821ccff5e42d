import { useEffect, useRef } from 'react';
import { disposeRootState, type RootState } from './root_state';

/**
 * The root state, made on the first render and disposed with the root. A development double effect runs
 * the cleanup and the setup again back to back on the same root, so disposal waits one turn of the event
 * loop and is called off when the setup runs again: only a root that is really gone is disposed.
 */
export function useRootState(create: () => RootState): RootState {
  const root = useRef<RootState | null>(null);
  root.current ??= create();
  // A ref, not a useState initializer, which StrictMode runs twice, each run starting a session of its own.
  // The ref is written only on the first render, so reading it in render always gives that one root.
  // eslint-disable-next-line react-hooks/refs -- made once per root, as above
  const state = root.current;
  const pendingDisposal = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDisposal.current !== null) clearTimeout(pendingDisposal.current);
    pendingDisposal.current = null;
    return () => {
      pendingDisposal.current = setTimeout(() => disposeRootState(state), 0);
    };
  }, [state]);
  return state;
}

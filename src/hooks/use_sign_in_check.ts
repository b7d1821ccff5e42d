import { useCallback } from 'react';

import type { AppSession } from '../state/app_session';
import { useMounted } from './use_mounted';

/**
 * For a view's asynchronous step whose answer belongs to the signed-in user: call `begin()` as the step starts.
 * What it gives tells, after each wait, whether the step may still change the view: the view is still shown
 * and the sign-in the step began under is still the session's current one.
 */
export function useSignInCheck(session: AppSession): () => () => boolean {
  const isMounted = useMounted();
  return useCallback(() => {
    const sameSignIn = session.signInCheck();
    return () => isMounted() && sameSignIn();
  }, [session, isMounted]);
}

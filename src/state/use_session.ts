import { useCallback, useSyncExternalStore } from 'react';

import type { AppSession } from './app_session';

/** The session, re-rendering the calling view whenever it notifies. */
export function useSession(session: AppSession): AppSession {
  const subscribe = useCallback(
    (onChange: () => void) => {
      session.addObserver(onChange);
      return () => session.removeObserver(onChange);
    },
    [session],
  );
  // The count of notifications, not the user: a sign-in with the same user must still re-render,
  // and a notification between render and subscription is still noticed.
  const notifications = useCallback(() => session.notifications, [session]);
  useSyncExternalStore(subscribe, notifications, notifications);
  return session;
}

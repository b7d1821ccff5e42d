import { Linking } from 'react-native';

import { parseLink } from './link_text';

/** Where deep links reach the app: the one that launched it and those that arrive later. */
export interface AppLinkSource {
  /** The link that launched the app, or null. Never fails. */
  launchLink(): Promise<URL | null>;
  /** Calls `listener` for every later link, in order of arrival. */
  onLink(listener: (link: URL) => void): void;
}

export function createAppLinkSource(): AppLinkSource {
  return {
    launchLink: async () => {
      try {
        return parseLink(await Linking.getInitialURL());
      } catch {
        return null;
      }
    },
    onLink: (listener) => {
      try {
        Linking.addEventListener('url', (event: { url?: unknown } | undefined) => {
          const link = parseLink(event?.url);
          if (link !== null) listener(link);
        });
      } catch {
        // Without the link stream the app still runs; only browser sign-in codes can't arrive.
      }
    },
  };
}

import { Linking } from 'react-native';

import type { AppLinkSource } from './types';
import { parseLink } from '../link_text';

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

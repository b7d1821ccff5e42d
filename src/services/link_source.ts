/*
 * Reads deep links through React Native's Linking, turning a failed launch lookup into null and
 * passing on later links only when parseLink accepts them.
 */
import { Linking } from 'react-native';

import type { AppLinkSource, LinkSource } from './link_source.types';
import { parseLink } from './link_text';

export function createAppLinkSource(): AppLinkSource {
  return {
    launchLink: async () => {
      try {
        // The await has to stay inside the try, or a rejected lookup would escape the catch.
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

createAppLinkSource satisfies LinkSource['createAppLinkSource'];

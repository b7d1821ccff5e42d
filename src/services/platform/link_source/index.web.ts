import { deepLinkScheme, serviceOrigin } from '../../../config/settings';
import { parseLink } from '../link_text';
import type { AppLinkSource } from './types';

type MessageTarget = Pick<Window, 'addEventListener'>;

/**
 * In a browser the service's sign-in page, opened in another tab, hands the deep link back with
 * `window.opener.postMessage(link, appOrigin)`. Only messages from the service origin that carry a
 * "vizozare" link count. The page's own address is never a deep link, so there is no launch link.
 */
export function createAppLinkSource(target: MessageTarget = window): AppLinkSource {
  return {
    launchLink: async () => null,
    onLink: (listener) => {
      target.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (event.origin !== serviceOrigin) return;
        const link = parseLink(event.data);
        if (link !== null && link.protocol === `${deepLinkScheme}:`) listener(link);
      });
    },
  };
}

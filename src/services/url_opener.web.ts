import type { UrlOpener } from './url_opener.types';

/**
 * Opens an address in a new browser tab; false when the browser refused (a blocked pop-up).
 * Without "noopener" on purpose: the service's sign-in page posts the deep link back through
 * `window.opener`. Only the service's own addresses are opened here.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  return window.open(url, '_blank') !== null;
}

openExternalUrl satisfies UrlOpener['openExternalUrl'];

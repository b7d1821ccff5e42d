import { serviceOrigin } from '../config/settings';
import { openExternalUrl } from './url_opener';

/** Opens the web site in the browser. Whether it opened, or the opener failed, nothing is shown. */
export async function openWebSite(): Promise<void> {
  try {
    await openExternalUrl(serviceOrigin);
  } catch {
    // Nothing can be done about a device without a browser.
  }
}

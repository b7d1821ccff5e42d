import { serviceOrigin } from '../../config/settings';
import { openWebPage } from './url_opener';

/** Opens the web site in the browser, with no hold on the app. Whether it opened, or the opener failed, nothing is shown. */
export async function openWebSite(): Promise<void> {
  try {
    await openWebPage(serviceOrigin);
  } catch {
    // Nothing can be done about a device without a browser.
  }
}

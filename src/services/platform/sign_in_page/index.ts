import type { OpenedSignInPage } from './types';
import { openExternalUrl } from '../url_opener';

/** The device's browser is another app, whose closing the app is not told of: only the time limit ends the wait. */
const neverTold: OpenedSignInPage = { onClosed: () => () => undefined };

export async function openSignInPage(url: string): Promise<OpenedSignInPage | null> {
  return (await openExternalUrl(url)) ? neverTold : null;
}

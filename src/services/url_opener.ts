import { Linking } from 'react-native';
import type { UrlOpener } from './url_opener.types';

/** Opens an address in an external application (the browser). Rejects when nothing can open it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

openExternalUrl satisfies UrlOpener['openExternalUrl'];

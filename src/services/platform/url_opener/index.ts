import { Linking } from 'react-native';

/** Opens an address in an external application (the browser). Rejects when nothing can open it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

/** The browser is another application here, which holds nothing of the app's. */
export async function openWebPage(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Opens an address in a new browser tab; false when the browser refused (a blocked pop-up).
 * Without "noopener" on purpose: the service's sign-in page posts the deep link back through
 * `window.opener`. Only the service's own addresses are opened here.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  return window.open(url, '_blank') !== null;
}

/**
 * Opens an address in a new browser tab that gets no `window.opener`, so the page can neither reach nor
 * redirect the app's tab. The browser gives no handle to such a tab, so whether it opened is not known.
 */
export async function openWebPage(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

import type { OpenedSignInPage } from './types';

/** How often the app looks whether the sign-in tab is still open; the browser sends no event for it. */
const closedCheckMs = 250;

/**
 * Opens the sign-in page in a new tab that keeps its opener, as the page posts the deep link back through
 * `window.opener`; the app keeps the tab's handle, which tells when the user closes it. Null when the browser
 * refused (a blocked pop-up).
 */
export async function openSignInPage(url: string): Promise<OpenedSignInPage | null> {
  const tab = window.open(url, '_blank');
  if (tab === null) return null;
  return {
    onClosed: (closed) => {
      const timer = setInterval(() => {
        if (!tab.closed) return;
        clearInterval(timer);
        closed();
      }, closedCheckMs);
      return () => clearInterval(timer);
    },
  };
}

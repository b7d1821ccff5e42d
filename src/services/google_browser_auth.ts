import { browserSignInPath, browserSignInTimeoutMs, deepLinkHost, deepLinkScheme, serviceOrigin } from '../config/settings';
import { createAppLinkSource } from './platform/link_source';
import type { AppLinkSource } from './platform/link_source/types';
import { openSignInPage } from './platform/sign_in_page';

const codeLength = 64;

type CodeListener = (code: string) => void;

/**
 * The first value of a query parameter, percent-decoded only: URLSearchParams would also read "+" as a
 * blank, which would change a code. Null when absent or not decodable.
 */
function queryValue(link: URL, name: string): string | null {
  for (const pair of link.search.slice(1).split('&')) {
    const eq = pair.indexOf('=');
    if ((eq < 0 ? pair : pair.slice(0, eq)) !== name) continue;
    try {
      return decodeURIComponent(eq < 0 ? '' : pair.slice(eq + 1));
    } catch {
      return null;
    }
  }
  return null;
}

/** Codes for whoever listens; each one is delivered on a later turn of the event loop, to the listeners there then. */
class CodeChannel {
  private readonly _listeners = new Set<CodeListener>();

  add(code: string): void {
    setTimeout(() => {
      for (const listener of [...this._listeners]) {
        if (this._listeners.has(listener)) listener(code);
      }
    }, 0);
  }

  /** Returns the cancellation. */
  subscribe(listener: CodeListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/** Google sign-in through the service's web page, which comes back with a "vizozare://auth?code=…" link. */
export class GoogleBrowserAuth {
  /** The last accepted code that no sign-in has taken yet. */
  private static _pendingCode: string | null = null;
  private static _listening = false;
  private static _links: AppLinkSource | null = null;
  private static _codes: CodeChannel | null = null;

  /** Starts listening for deep links, once per process. */
  static listen(): void {
    if (GoogleBrowserAuth._listening) return;
    GoogleBrowserAuth._listening = true;
    try {
      const links = (GoogleBrowserAuth._links ??= createAppLinkSource());
      links.launchLink().then(
        (link) => {
          if (link !== null) GoogleBrowserAuth.ingest(link);
        },
        () => undefined,
      );
      links.onLink((link) => GoogleBrowserAuth.ingest(link));
    } catch {
      // A link source that can't start leaves the app running without browser sign-in codes.
    }
  }

  static ingest(link: URL): void {
    const code = GoogleBrowserAuth.codeFrom(link);
    if (code === null) return;
    GoogleBrowserAuth._pendingCode = code;
    GoogleBrowserAuth._channel().add(code);
  }

  /** The 64-character code of a "vizozare://auth" link, or null. */
  static codeFrom(link: URL): string | null {
    // URL lower-cases the scheme but keeps the host of a custom scheme as written.
    if (link.protocol.toLowerCase() !== `${deepLinkScheme}:`) return null;
    if (link.hostname.toLowerCase() !== deepLinkHost) return null;
    const code = queryValue(link, 'code');
    return code !== null && code.length === codeLength ? code : null;
  }

  /**
   * Opens the service's sign-in page and waits up to 180 s for its code; null when none comes, also at once
   * when the user closes the page (where the platform tells).
   */
  static async signIn(): Promise<string | null> {
    GoogleBrowserAuth.listen();
    const pending = GoogleBrowserAuth._pendingCode;
    if (pending !== null) {
      GoogleBrowserAuth._pendingCode = null;
      return pending;
    }
    let finish: (code: string | null) => void = () => undefined;
    const result = new Promise<string | null>((resolve) => {
      let settled = false;
      finish = (code) => {
        if (settled) return;
        settled = true;
        resolve(code);
      };
    });
    const cancel = GoogleBrowserAuth._channel().subscribe((code) => finish(code));
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWatching = (): void => undefined;
    try {
      const page = await openSignInPage(serviceOrigin + browserSignInPath);
      if (page === null) return null;
      timer = setTimeout(() => finish(null), browserSignInTimeoutMs);
      // The code is posted before the page closes; a code already on its way still wins the race.
      stopWatching = page.onClosed(() => setTimeout(() => finish(null), 0));
      const code = await result;
      if (code !== null && GoogleBrowserAuth._pendingCode === code) GoogleBrowserAuth._pendingCode = null;
      return code;
    } finally {
      clearTimeout(timer);
      stopWatching();
      cancel();
    }
  }

  private static _channel(): CodeChannel {
    return (GoogleBrowserAuth._codes ??= new CodeChannel());
  }
}

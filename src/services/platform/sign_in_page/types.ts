/** The service's sign-in page, opened outside the app. */
export interface OpenedSignInPage {
  /** Calls `closed` once the user closes the page, where the platform can tell; gives the function that stops. */
  onClosed(closed: () => void): () => void;
}

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface SignInPage {
  /** Opens the page; null when it could not be opened. Rejects when nothing can open it. */
  openSignInPage(url: string): Promise<OpenedSignInPage | null>;
}

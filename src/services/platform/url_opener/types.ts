/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface UrlOpener {
  openExternalUrl(url: string): Promise<boolean>;
  /** Opens an address in the browser with no hold on the app; rejects when nothing can open it. */
  openWebPage(url: string): Promise<void>;
}

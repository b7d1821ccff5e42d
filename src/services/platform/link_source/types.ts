/** Where deep links reach the app: the one that launched it and those that arrive later. */
export interface AppLinkSource {
  /** The link that launched the app, or null. Never fails. */
  launchLink(): Promise<URL | null>;
  /** Calls `listener` for every later link, in order of arrival. */
  onLink(listener: (link: URL) => void): void;
}

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface LinkSource {
  createAppLinkSource(): AppLinkSource;
}

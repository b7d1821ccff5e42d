/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface PageLanguage {
  /** Tells the page which language the app's texts are in, given the app's language code. */
  usePageLanguage(language: string): void;
}

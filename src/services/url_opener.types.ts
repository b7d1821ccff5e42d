/** What both bodies, `url_opener.ts` and `url_opener.web.ts`, give their callers. */
export interface UrlOpener {
  openExternalUrl(url: string): Promise<boolean>;
}

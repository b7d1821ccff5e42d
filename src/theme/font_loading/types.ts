/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface FontLoading {
  loadFontsAfterPaint(): () => void;
}

/** What both bodies, `font_loading.ts` and `font_loading.web.ts`, give their callers. */
export interface FontLoading {
  loadFontsAfterPaint(): () => void;
}

/** What both bodies, `page_styles.ts` and `page_styles.web.ts`, give their callers. */
export interface PageStyles {
  /** Puts the page's own style rules in place, once. */
  installPageStyles(): void;
}

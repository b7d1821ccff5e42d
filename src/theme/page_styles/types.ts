/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface PageStyles {
  /** Puts the page's own style rules in place, once. */
  installPageStyles(): void;
}

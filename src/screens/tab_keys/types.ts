/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface TabKeys {
  /** The props of the bar's destination at `at`, which take the keys that move among the tabs. */
  tabKeys(at: number, selected: boolean, choose: (index: number) => void): object;
}

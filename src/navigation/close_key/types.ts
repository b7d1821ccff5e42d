/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface CloseKey {
  /** While the calling screen is shown, the key that closes it calls `close`. */
  useCloseKey(close: () => void): void;
}

/** What both bodies, `close_key.ts` and `close_key.web.ts`, give their callers. */
export interface CloseKey {
  /** While the calling screen is shown, the key that closes it calls `close`. */
  useCloseKey(close: () => void): void;
}

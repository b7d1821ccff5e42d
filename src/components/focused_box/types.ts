import type { Box } from '../box';

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface FocusedBox {
  watchFocusedBox(changed: (box: Box | null) => void): () => void;
}

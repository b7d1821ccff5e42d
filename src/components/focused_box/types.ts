import type { Box } from '../box';

/** What both bodies, `focused_box.ts` and `focused_box.web.ts`, give their callers. */
export interface FocusedBox {
  watchFocusedBox(changed: (box: Box | null) => void): () => void;
}

import type { ListScroller } from './list_scroller.types';

/** How far ahead of what is shown a list draws its rows, and how many it draws at a time. */
export interface RenderAhead {
  windowSize: number;
  maxToRenderPerBatch: number;
}

/** What both bodies, `list_end_key.ts` and `list_end_key.web.ts`, give their callers. */
export interface ListEndKey {
  /** Takes End on the list; gives how far ahead the list is to draw, `usual` but while End runs. */
  useListEndKey(scroller: ListScroller | null, usual: RenderAhead): RenderAhead;
}

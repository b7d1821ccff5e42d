import type { ListScroller } from '../list_scroller/types';

/** Where a row lies in the list, as the list asks for the rows it has not measured. */
export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/** How the list draws its rows: how far ahead of what is shown, how many at a time, where unmeasured ones lie. */
export interface RenderAhead {
  windowSize: number;
  maxToRenderPerBatch: number;
  getItemLayout?: (data: unknown, index: number) => RowLayout;
}

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface ListEndKey {
  /** Takes End on the list; gives how the list is to draw its rows, `usual` but while End holds it. */
  useListEndKey(scroller: ListScroller | null, usual: RenderAhead): RenderAhead;
}

import type { ListScroller } from '../list_scroller/types';
import type { RenderAhead } from './types';

/** The device's lists take no keys of their own; only the browser's need help with End. */
export function useListEndKey(scroller: ListScroller | null, usual: RenderAhead): RenderAhead {
  void scroller;
  return usual;
}

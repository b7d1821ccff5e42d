import type { ListScroller } from './list_scroller.types';
import type { ListEndKey, RenderAhead } from './list_end_key.types';

/** The device's lists take no keys of their own; only the browser's need help with End. */
export function useListEndKey(scroller: ListScroller | null, usual: RenderAhead): RenderAhead {
  void scroller;
  return usual;
}

useListEndKey satisfies ListEndKey['useListEndKey'];

import type { ListScroller, ScrollableList } from './types';

/** The device's lists need no scroller of their own: the platform takes their keys and pulls. */
export function useListScroller(): [ListScroller | null, (list: ScrollableList | null) => void] {
  return [null, noScroller];
}

function noScroller(): void {}

import { useCallback, useState } from 'react';
import type { ListScroller, ScrollableList } from './types';

/**
 * The list's own scroller, as the list names it. Kept as state, so that the effects that listen on it
 * follow the list when another takes its place (the error row's list by the invoices).
 */
export function useListScroller(): [ListScroller | null, (list: ScrollableList | null) => void] {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const listRef = useCallback((list: ScrollableList | null): void => {
    const node = list?.getScrollableNode();
    setScroller(node instanceof HTMLElement ? node : null);
  }, []);
  return [scroller, listRef];
}

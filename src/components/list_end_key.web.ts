import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';
import type { ListEndKey } from './list_end_key.types';

/**
 * End in a focused list goes to its last row. The browser's own End stops at the end of the rows drawn so far,
 * and a long list draws its rows only as they come near, so the list is held at its end, as the rows below
 * are drawn, until the user next scrolls, clicks or presses another key.
 */
export function useListEndKey<T>(list: RefObject<FlatList<T> | null>): void {
  useEffect(() => {
    const scroller = list.current?.getScrollableNode() as HTMLElement | undefined;
    const content = scroller?.firstElementChild;
    if (scroller === undefined || content === null || content === undefined) return undefined;
    let held = false;
    const toEnd = (): void => {
      if (held) scroller.scrollTop = scroller.scrollHeight;
    };
    const key = (event: KeyboardEvent): void => {
      held = event.key === 'End' && !event.altKey && !event.shiftKey && event.target === scroller;
      if (!held) return;
      event.preventDefault();
      toEnd();
    };
    const release = (): void => {
      held = false;
    };
    const growth = new ResizeObserver(toEnd);
    growth.observe(content);
    scroller.addEventListener('keydown', key);
    scroller.addEventListener('wheel', release, { passive: true });
    scroller.addEventListener('pointerdown', release);
    return () => {
      growth.disconnect();
      scroller.removeEventListener('keydown', key);
      scroller.removeEventListener('wheel', release);
      scroller.removeEventListener('pointerdown', release);
    };
  });
}

useListEndKey satisfies ListEndKey['useListEndKey'];

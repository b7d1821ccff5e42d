import { useEffect, useState } from 'react';
import type { ListScroller } from './list_scroller.types';
import type { ListEndKey, RenderAhead } from './list_end_key.types';

/** While End runs down a long list: each step draws some ten screens of rows, not a couple. */
const headlong: RenderAhead = { windowSize: 21, maxToRenderPerBatch: 120 };

/**
 * End in a focused list goes to its last row. The browser's own End stops at the end of the rows drawn so far,
 * and a long list draws (and measures) its rows only as they come near, so the list is held at its end, as
 * the rows below are drawn, until the user next scrolls, clicks or presses another key; meanwhile it draws
 * its rows far ahead, in large steps, so that one press reaches the end of thousands of rows in a moment.
 * Gives how far ahead the list is to draw.
 */
export function useListEndKey(scroller: ListScroller | null, usual: RenderAhead): RenderAhead {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    const content = scroller?.firstElementChild;
    if (scroller === null || content === null || content === undefined) return undefined;
    let holding = false;
    const hold = (now: boolean): void => {
      holding = now;
      setHeld(now);
    };
    const toEnd = (): void => {
      if (holding) scroller.scrollTop = scroller.scrollHeight;
    };
    const key = (event: KeyboardEvent): void => {
      hold(event.key === 'End' && !event.altKey && !event.shiftKey && event.target === scroller);
      if (!holding) return;
      event.preventDefault();
      toEnd();
    };
    const release = (): void => hold(false);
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
      setHeld(false);
    };
  }, [scroller]);
  return held ? headlong : usual;
}

useListEndKey satisfies ListEndKey['useListEndKey'];

import { useEffect, useMemo, useState } from 'react';
import type { ListScroller } from '../list_scroller/types';
import type { RenderAhead, RowLayout } from './types';

/**
 * End in a focused list goes to its last row. The browser's own End stops at the end of the rows measured so
 * far: a long list draws its rows only as they come near and, not knowing where the others lie, reaches no
 * further. While End holds the list, rows not yet measured are taken to be as long as the ones drawn, so the
 * list reaches its end at once and draws only the rows there; it is held at the end, as those rows are drawn
 * and measured, until the user next scrolls, clicks or presses another key. Home goes back to the top.
 * Gives how the list is to draw.
 */
export function useListEndKey(scroller: ListScroller | null, usual: RenderAhead): RenderAhead {
  // The length taken for a row not yet measured, while End holds the list; null when it does not.
  const [rowLength, setRowLength] = useState<number | null>(null);
  useEffect(() => {
    const content = scroller?.firstElementChild;
    if (scroller === null || content === null || content === undefined) return undefined;
    let holding = false;
    const hold = (now: boolean): void => {
      holding = now;
      setRowLength(now ? drawnRowLength(content) : null);
    };
    const toEnd = (): void => {
      if (holding) scroller.scrollTop = scroller.scrollHeight;
    };
    const key = (event: KeyboardEvent): void => {
      const plain = !event.altKey && !event.shiftKey && event.target === scroller;
      // Only a key that moves the list lets go of the end. The others leave it held: were it let go while
      // the rows before the end are not measured, the list would take its length anew from the few drawn and
      // walk back through every row, scrolling by itself (R refreshes there).
      if (plain && event.key === 'End') {
        hold(true);
        event.preventDefault();
        toEnd();
        return;
      }
      if (movingKeys.has(event.key)) hold(false);
      if (plain && event.key === 'Home') {
        // At once, as End goes: a gliding scroll would land beside the top while the rows there are drawn.
        event.preventDefault();
        scroller.scrollTop = 0;
      }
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
      setRowLength(null);
    };
  }, [scroller]);
  return useMemo(
    () =>
      rowLength === null
        ? usual
        : {
            ...usual,
            // Rows the list has measured keep their own place; it asks this only for the others.
            getItemLayout: (...[, index]: [unknown, number]): RowLayout => ({
              length: rowLength,
              offset: rowLength * index,
              index,
            }),
          },
    [rowLength, usual],
  );
}

/** Keys by which a focused list scrolls. */
const movingKeys = new Set(['Home', 'PageUp', 'PageDown', 'ArrowUp', 'ArrowDown', ' ', 'Tab']);

/** The middle length of the rows drawn (the list's spacers, which hold nothing, left out); null for none. */
function drawnRowLength(content: Element): number | null {
  const lengths = Array.from(content.children)
    .filter((cell) => cell.childElementCount > 0)
    .map((cell) => cell.getBoundingClientRect().height)
    .sort((a, b) => a - b);
  return lengths.length === 0 ? null : lengths[lengths.length >> 1];
}

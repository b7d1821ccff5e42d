import type { KeyboardEvent } from 'react';

/** Where a key moves from the tab at `at` among `count`, or null for a key that moves nothing. */
function tabAfter(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The bar as a tab list: one stop in the tab order, the selected tab; the arrows (wrapping), Home and End
 * move the focus among the tabs and choose the tab they reach, which shows at once.
 */
export function tabKeys(at: number, selected: boolean, choose: (index: number) => void): object {
  return {
    tabIndex: selected ? 0 : -1,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const tabs = event.currentTarget.closest('[role="tablist"]')?.querySelectorAll<HTMLElement>('[role="tab"]');
      const next = tabs === undefined ? null : tabAfter(event.key, at, tabs.length);
      if (tabs === undefined || next === null) return;
      event.preventDefault();
      choose(next);
      tabs[next].focus();
    },
  };
}

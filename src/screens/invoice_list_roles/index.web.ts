import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { ListScroller } from '../../components/list_scroller/types';
import type { InvoiceListRowProps } from './types';

/**
 * The browser build draws a list prop as `ul` and a row as `li`, but the virtualised list puts its own boxes
 * between the two, which a list of that markup does not allow. So the list and its rows are plain boxes
 * with the roles as attributes, which those boxes between them do not break; each row tells its place and
 * the total, as only a few dozen of them are on the page at a time.
 */
export const listRole = undefined;

export function useListRole(scroller: ListScroller | null): void {
  useEffect(() => {
    if (scroller === null) return undefined;
    scroller.setAttribute('role', 'list');
    return () => scroller.removeAttribute('role');
  }, [scroller]);
}

export function InvoiceListRow({ position, count, label, style, children }: InvoiceListRowProps) {
  return createElement(
    'div',
    { role: 'listitem', 'aria-posinset': position, 'aria-setsize': count, 'aria-label': label, style: rowBox },
    createElement(View, { style }, children),
  );
}

const rowBox = { display: 'flex', flexDirection: 'column' } as const;

/**
 * The browser ends a line after any hyphen ("Due 2027-02-" / "11") and at a blank ("1500" / "EUR"): drawn
 * with the non-breaking hyphen and blank, which look the same. Screen readers read the row's label instead.
 */
export function unbroken(text: string): string {
  return text.replace(/-/g, '\u2011').replace(/ /g, '\u00a0');
}

/** An alert is read as it appears, which a polite region made with its text is not for every reader. */
export const errorAnnouncement = { accessibilityRole: 'alert' } as const;

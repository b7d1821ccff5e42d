import { createElement } from 'react';
import { View } from 'react-native';
import type { InvoiceListRoles, InvoiceListRowProps } from './types';

/** TalkBack announces a list, and reads each row, one focusable item, by its label. (No JSX: a .ts twin.) */
export const listRole = 'list';

export const useListRole: InvoiceListRoles['useListRole'] = () => {};

export function InvoiceListRow({ label, style, children }: InvoiceListRowProps) {
  return createElement(View, { style, accessible: true, accessibilityLabel: label }, children);
}

/** Android's line breaker keeps "2027-02-11" whole already: it breaks after no hyphen that a digit follows. */
export function unbroken(text: string): string {
  return text;
}

/** TalkBack reads a polite live region when its text appears; the alert role only names what it is. */
export const errorAnnouncement = { accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' } as const;

import { createElement } from 'react';
import { View } from 'react-native';
import type { InvoiceListRoles, InvoiceListRowProps } from './invoice_list_roles.types';

/** TalkBack announces a list, and reads each row, one focusable item, by its label. (No JSX: a .ts twin.) */
export const listRole = 'list';

export function useListRole(): void {}

export function InvoiceListRow({ label, style, children }: InvoiceListRowProps) {
  return createElement(View, { style, accessible: true, accessibilityLabel: label }, children);
}

/** TalkBack reads a polite live region when its text appears; Android has no alert role. */
export const errorAnnouncement = { accessibilityLiveRegion: 'polite' } as const;

listRole satisfies InvoiceListRoles['listRole'];
useListRole satisfies InvoiceListRoles['useListRole'];
InvoiceListRow satisfies InvoiceListRoles['InvoiceListRow'];
errorAnnouncement satisfies InvoiceListRoles['errorAnnouncement'];

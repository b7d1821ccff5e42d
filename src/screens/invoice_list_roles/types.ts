import type { ReactElement, ReactNode } from 'react';
import type { Role, StyleProp, ViewStyle } from 'react-native';
import type { ListScroller } from '../../components/list_scroller/types';

export interface InvoiceListRowProps {
  /** The row's place, from 1, and the number of rows: "1 of 2,000", whatever few rows are drawn. */
  position: number;
  count: number;
  /** What the row is read as, once; the texts drawn in it are hidden from screen readers. */
  label: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface InvoiceListRoles {
  /** The role the list of invoices takes by its props. */
  listRole: Role | undefined;
  /** Gives the list its role where props cannot; called with the list's scroller. */
  useListRole(scroller: ListScroller | null): void;
  InvoiceListRow(props: InvoiceListRowProps): ReactElement;
  /** A date or an amount as drawn, so that no line ends inside it (at a hyphen or a blank). */
  unbroken(text: string): string;
  /** How the row of a failed load announces itself, by one kind of live region. */
  errorAnnouncement: { accessibilityRole?: 'alert'; accessibilityLiveRegion?: 'polite' };
}

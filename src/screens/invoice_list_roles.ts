import type { Role } from 'react-native';
import type { InvoiceListRoles } from './invoice_list_roles.types';

/** TalkBack announces a list, and reads each row, one focusable item, by its label. */
export const invoiceListRoles: { list: Role; row: Role | undefined } = { list: 'list', row: undefined };

invoiceListRoles satisfies InvoiceListRoles['invoiceListRoles'];

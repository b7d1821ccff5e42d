import type { Role } from 'react-native';
import type { InvoiceListRoles } from './invoice_list_roles.types';

/**
 * The browser draws a list as `ul` and its rows as `li`, but the virtualised list puts its own boxes between
 * the two, which breaks the list for screen readers. A named region of named groups reads the same and holds.
 */
export const invoiceListRoles: { list: Role; row: Role | undefined } = { list: 'region', row: 'group' };

invoiceListRoles satisfies InvoiceListRoles['invoiceListRoles'];

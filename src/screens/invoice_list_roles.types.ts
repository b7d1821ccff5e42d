import type { Role } from 'react-native';

/** What both bodies, `invoice_list_roles.ts` and `invoice_list_roles.web.ts`, give their callers. */
export interface InvoiceListRoles {
  invoiceListRoles: { list: Role; row: Role | undefined };
}

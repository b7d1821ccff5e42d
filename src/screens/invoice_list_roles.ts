import type { Role } from 'react-native';

/** TalkBack announces a list, and reads each row, one focusable item, by its label. */
export const invoiceListRoles: { list: Role; row: Role | undefined } = { list: 'list', row: undefined };

// The records of the data file as the service handles them.
import type { InvoiceStatus, PlanKey } from './catalog';

export interface User {
  id: number;
  name: string;
  email: string;
  plan: PlanKey;
}

export interface Partner {
  id: number;
  name: string;
}

export interface Item {
  id: number;
  name: string;
  priceCents: number;
}

/**
 * Name and unit price are held on the line itself, apart from the item's own. The quantity may be
 * a fraction, such as 2.5.
 */
export interface InvoiceLine {
  itemId: number;
  name: string;
  quantity: number;
  unitPriceCents: number;
  totalCents: number;
}

export interface Invoice {
  id: number;
  number: string;
  status: InvoiceStatus;
  currency: string;
  totalCents: number;
  issueDate: string;
  dueDate: string;
  partner: Partner;
  lines: InvoiceLine[];
}

export interface NewInvoice {
  partner: Partner;
  lines: readonly { item: Item; quantity: number }[];
  status: InvoiceStatus;
  issueDate: string;
  dueDate: string;
}

/**
 * Four digits is a minimum, not a limit: 1 gives INV-0001 and 60000 gives INV-60000, so from 10000
 * on, sorting these as text no longer follows `seq`.
 */
export function invoiceNumber(seq: number): string {
  return 'INV-' + String(seq).padStart(4, '0');
}

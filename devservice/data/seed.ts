// The demo account, made on first start, and the long demo list given to it on request.
import { hashPassword } from './auth';
import { dayText, paymentTermDays, type InvoiceStatus } from './catalog';
import type { NewInvoice, Store } from './store';

/** Printed at start and named in the README; the e2e tests sign in with it. */
export const demoAccount = {
  name: 'Demo User',
  email: 'demo@tavro.test',
  password: 'demo-password',
} as const;

export interface DemoInvoice {
  partner: number; // index into the starter partners
  item: number; // index into the starter items
  quantity: number;
  status: InvoiceStatus;
  issuedDaysAgo: number;
}

/** Oldest first, so the list (newest first) opens with the draft. */
export const demoInvoices: readonly DemoInvoice[] = [
  { partner: 0, item: 0, quantity: 10, status: 'paid', issuedDaysAgo: 60 },
  { partner: 2, item: 1, quantity: 3, status: 'overdue', issuedDaysAgo: 45 },
  { partner: 1, item: 2, quantity: 1, status: 'sent', issuedDaysAgo: 5 },
  { partner: 0, item: 0, quantity: 2.5, status: 'draft', issuedDaysAgo: 0 },
];

const generatedStatuses: readonly InvoiceStatus[] = ['paid', 'sent', 'overdue', 'paid', 'sent', 'draft'];

/**
 * Adds invoices to the demo account until it has `count` (never removes any), for trying the app with
 * a long list. They cycle through the partners, items and states, ten a day back from today.
 */
export function topUpDemoInvoices(store: Store, count: number, nowMs: number): void {
  const found = store.findUserByEmail(demoAccount.email);
  if (found === null) return;
  const userId = found.user.id;
  const have = store.invoiceCount(userId);
  if (have >= count) return;
  const partners = store.partners(userId);
  const items = store.items(userId);
  const invoices: NewInvoice[] = [];
  for (let k = have; k < count; k += 1) {
    const daysAgo = Math.floor((count - 1 - k) / 10);
    invoices.push({
      partner: partners[k % partners.length],
      lines: [{ item: items[k % items.length], quantity: 1 + (k % 8) / 2 }],
      status: generatedStatuses[k % generatedStatuses.length],
      issueDate: dayText(nowMs, -daysAgo),
      dueDate: dayText(nowMs, paymentTermDays - daysAgo),
    });
  }
  store.createInvoices(userId, invoices);
}

/** Makes the demo account with its invoices unless the data folder has it already. */
export async function ensureDemoAccount(store: Store, nowMs: number): Promise<void> {
  if (store.findUserByEmail(demoAccount.email) !== null) return;
  const user = store.createUser(demoAccount.name, demoAccount.email, await hashPassword(demoAccount.password), 'pro');
  const partners = store.partners(user.id);
  const items = store.items(user.id);
  for (const invoice of demoInvoices) {
    store.createInvoice(user.id, {
      partner: partners[invoice.partner],
      lines: [{ item: items[invoice.item], quantity: invoice.quantity }],
      status: invoice.status,
      issueDate: dayText(nowMs, -invoice.issuedDaysAgo),
      dueDate: dayText(nowMs, paymentTermDays - invoice.issuedDaysAgo),
    });
  }
}

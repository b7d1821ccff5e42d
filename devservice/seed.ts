// Starter data: what every new user gets, and the demo account made on first start.
import { hashPassword } from './auth';
import type { NewInvoice, Store } from './store';

/** Printed at start and named in the README; the e2e tests sign in with it. */
export const demoAccount = {
  name: 'Demo User',
  email: 'demo@tavro.test',
  password: 'demo-password',
} as const;

export const currency = 'EUR';

export const plans = {
  free: 'Free',
  pro: 'Pro',
} as const;

export type PlanKey = keyof typeof plans;

export interface StarterItem {
  name: string;
  priceCents: number;
}

/** Enough to use the new-invoice form at once; one name of each kind outside ASCII. */
export const starterPartners: readonly string[] = ['Acme GmbH', 'Café Lumière', 'Northwind Ltd'];

export const starterItems: readonly StarterItem[] = [
  { name: 'Consulting hour', priceCents: 8500 },
  { name: 'Website maintenance', priceCents: 12050 },
  { name: 'Дизайн логотипа', priceCents: 150000 },
];

export type InvoiceStatus = 'draft' | 'sent' | 'paid' | 'overdue';

export interface DemoInvoice {
  partner: number; // index into starterPartners
  item: number; // index into starterItems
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

export const paymentTermDays = 30;

/** A calendar day in UTC, "YYYY-MM-DD", `days` after the day of `ms`. */
export function dayText(ms: number, days = 0): string {
  return new Date(ms + days * 86_400_000).toISOString().slice(0, 10);
}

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

// What the service offers every user: the plans, the one currency, the starter partners and items, the
// invoice states and the payment term. The store and the starter data both read it.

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

/** Days from an invoice's issue to its due date. */
export const paymentTermDays = 30;

/** A calendar day in UTC, "YYYY-MM-DD", `days` after the day of `ms`. */
export function dayText(ms: number, days = 0): string {
  return new Date(ms + days * 86_400_000).toISOString().slice(0, 10);
}

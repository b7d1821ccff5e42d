// The records as the app reads them on the wire: amounts in units, snake_case names.
import { currency, plans } from '../data/catalog';
import type { Invoice, Item, Partner, User } from '../data/store';

function money(cents: number): number {
  // A starter item of 12050 cents goes out as 120.5, a plain number without padded decimals.
  return cents / 100;
}

export function userJson(user: User): object {
  // The user record holds only the plan's key; its display name is looked up in the catalog for
  // each answer, so renaming a plan there needs no change to stored users.
  return { id: user.id, name: user.name, email: user.email, plan: { key: user.plan, name: plans[user.plan] } };
}

export function partnerJson(partner: Partner): object {
  return { id: partner.id, name: partner.name };
}

export function itemJson(item: Item): object {
  // The currency here is the catalog's, whereas invoiceJson sends the one kept on the invoice.
  return { id: item.id, name: item.name, price: money(item.priceCents), currency };
}

export function invoiceJson(invoice: Invoice): object {
  return {
    id: invoice.id,
    number: invoice.number,
    status: invoice.status,
    total: money(invoice.totalCents),
    currency: invoice.currency,
    issue_date: invoice.issueDate,
    due_date: invoice.dueDate,
    partner: partnerJson(invoice.partner),
    lines: invoice.lines.map((line) => ({
      item_id: line.itemId,
      name: line.name,
      quantity: line.quantity,
      unit_price: money(line.unitPriceCents),
      total: money(line.totalCents),
    })),
  };
}

// Records the app keeps, and tolerant readers that never reject a value for its type.

import {
  JsonObject,
  type JsonValue,
  type MemberStore,
  int64Max,
  int64Min,
  isJsonObject,
  nestedMember,
  parsedStore,
} from './json/value';
import { numberText, parseInteger, parseNumber, textForm } from './json/text_forms';

const twoTo63 = 2 ** 63;

const listKeys = ['data', 'items', 'results', 'invoices', 'partners'];
const textKeys = ['en', 'ru', 'name', 'title', 'label'];

const empty = new JsonObject();

// A missing member reads as null.
function member(o: JsonObject, key: string): JsonValue {
  return o.get(key) ?? null;
}

function objectOr(v: JsonValue): JsonObject {
  return isJsonObject(v) ? v : empty;
}

// The member `key`, or when it is missing or null the member `fallback`: read only then, as reading a member
// the first time converts it.
function memberOr(o: JsonObject, key: string, fallback: string): JsonValue {
  return o.get(key) ?? o.get(fallback) ?? null;
}

// A loop rather than filter, whose call for each element is dear on Hermes.
function objectsOf(list: JsonValue[]): JsonObject[] {
  const objects: JsonObject[] = [];
  // Set by index rather than pushed: push is a call of its own on Hermes. Objects are told by their
  // constructor, as instanceof costs a call there too.
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item === 'object' && item !== null && item.constructor === JsonObject) objects[count++] = item as JsonObject;
  }
  return objects;
}

/** The objects of a list, or of the first list under a known key of an object. */
export function asMaps(v: JsonValue): JsonObject[] {
  if (Array.isArray(v)) return objectsOf(v);
  if (isJsonObject(v)) {
    for (const key of listKeys) {
      const list = v.get(key);
      if (Array.isArray(list)) return objectsOf(list);
    }
  }
  return [];
}

function isFilledText(v: JsonValue | undefined): v is string {
  return typeof v === 'string' && v !== '';
}

function objectText(o: JsonObject): string {
  for (const key of textKeys) {
    const v = o.get(key);
    if (isFilledText(v)) return v;
  }
  for (const v of o.values()) {
    if (isFilledText(v)) return v;
  }
  return textForm(o);
}

export function asText(v: JsonValue): string {
  if (v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'bigint' || typeof v === 'number') return numberText(v);
  if (isJsonObject(v)) return objectText(v);
  return textForm(v);
}

export function asOpt(v: JsonValue): string | null {
  const text = asText(v);
  return text === '' ? null : text;
}

export function asNum(v: JsonValue): bigint | number | null {
  if (typeof v === 'bigint' || typeof v === 'number') return v;
  return parseNumber(textForm(v));
}

/** Throws RangeError for a real that is not finite (a number too large for a double reads as one). */
export function asId(v: JsonValue): bigint {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new RangeError(`Identifier ${numberText(v)} is not a finite number`);
    if (v >= twoTo63) return int64Max;
    if (v < -twoTo63) return int64Min;
    return BigInt(Math.trunc(v));
  }
  return parseInteger(textForm(v)) ?? 0n;
}

export class AppUser {
  private constructor(
    readonly name: string,
    readonly email: string,
    readonly plan: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): AppUser {
    const plan = objectOr(member(o, 'plan'));
    const subscription = objectOr(member(o, 'subscription'));
    return new AppUser(
      asText(member(o, 'name')),
      asText(member(o, 'email')),
      // A plan name that is present but empty ends the search with no plan.
      asOpt(plan.get('name') ?? plan.get('key') ?? subscription.get('plan') ?? member(o, 'plan_name')),
    );
  }
}

// A number's text form has no white space; only a currency can bring some. A whole number of the parser's is
// an integer, written as its digits; a real that is not whole is written by the engine as numberText would.
function moneyLine(total: bigint | number, wholeTotal: boolean, currency: string | null): string {
  const text = typeof total === 'number' && (wholeTotal || total % 1 !== 0) ? String(total) : numberText(total);
  if (currency === null) return text;
  const last = currency[currency.length - 1];
  return last > ' ' && last <= '~' ? text + ' ' + currency : (text + ' ' + currency).trim();
}

export class InvoiceItem {
  /** Total and currency as one line; empty without a total. Made once, as every row of the list shows it. */
  readonly money: string;

  private constructor(
    readonly number: string,
    readonly status: string,
    // An integer that came as a whole number of the parser's (exact, see parsedStore) is kept as that number,
    // and made a bigint only when asked for: the list shows money alone, and BigInt is dear on Hermes.
    private readonly _total: bigint | number | null,
    private readonly _wholeTotal: boolean,
    readonly currency: string | null,
    readonly partnerName: string | null,
    readonly dueDate: string | null,
  ) {
    this.money = _total === null ? '' : moneyLine(_total, _wholeTotal, currency);
    Object.freeze(this);
  }

  get total(): bigint | number | null {
    return this._wholeTotal ? BigInt(this._total as number) : this._total;
  }

  static fromJson(outer: JsonObject): InvoiceItem {
    let o = outer;
    let stored = parsedStore(outer);
    if (stored === undefined || stored.invoice !== undefined) {
      const invoice = outer.get('invoice');
      if (invoice instanceof JsonObject) {
        o = invoice;
        stored = parsedStore(invoice);
      }
    }
    if (stored === undefined) {
      return new InvoiceItem(
        asText(o.get('number') ?? o.get('id') ?? null),
        asText(o.get('status') ?? null),
        asNum(o.get('total') ?? null),
        false,
        asOpt(o.get('currency') ?? null),
        asOpt(nestedMember(o, 'partner', 'name') ?? o.get('partner_name') ?? null),
        asOpt(o.get('due_date') ?? null),
      );
    }
    // The parser's store: the common members are taken as they stand there, as get would give them, without a
    // call each (texts that are not empty, numbers, a partner's name); the rest as above.
    const number = stored.number;
    const status = stored.status;
    const total = stored.total;
    const currency = stored.currency;
    const partner = stored.partner;
    // A list or one of ours has no member "name", own or inherited, so only a parser's object gives one.
    const partnerName = typeof partner === 'object' && partner !== null ? (partner as MemberStore).name : undefined;
    const dueDate = stored.due_date;
    return new InvoiceItem(
      typeof number === 'string' && number >= '\u0001' ? number : asText(o.get('number') ?? o.get('id') ?? null),
      typeof status === 'string' && status >= '\u0001' ? status : asText(o.get('status') ?? null),
      typeof total === 'number' ? total : asNum(o.get('total') ?? null),
      typeof total === 'number' && total % 1 === 0,
      typeof currency === 'string' && currency >= '\u0001' ? currency : asOpt(o.get('currency') ?? null),
      typeof partnerName === 'string' && partnerName >= '\u0001'
        ? partnerName
        : asOpt(nestedMember(o, 'partner', 'name') ?? o.get('partner_name') ?? null),
      typeof dueDate === 'string' && dueDate >= '\u0001' ? dueDate : asOpt(o.get('due_date') ?? null),
    );
  }
}

export class CatalogItem {
  private constructor(
    readonly id: bigint,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CatalogItem {
    return new CatalogItem(asId(member(o, 'id')), asText(memberOr(o, 'name', 'id')));
  }
}

export class PartnerItem {
  private constructor(
    readonly id: bigint,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PartnerItem {
    return new PartnerItem(asId(member(o, 'id')), asText(o.get('name') ?? o.get('company') ?? member(o, 'id')));
  }
}

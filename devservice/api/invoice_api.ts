// The user's invoices, partners and items: the lists, and a new invoice.
import type { ApiCall, ApiReply, JsonBody } from './api_call';
import { AnswerCache } from '../http/answer_cache';
import { userOf } from './bearer_user';
import { dayText, paymentTermDays } from '../data/catalog';
import { dataListParts, type JsonText } from '../http/json_text';
import { LateAnswer, SharedAnswers, sendKept } from '../http/shared_answer';
import type { Item, Store } from '../data/store';
import { Faults, maxInvoiceLines, member, quantityField } from './validation';
import { invoiceJson, itemJson, partnerJson } from './wire';

/** Invoice lists kept ready to send, all users' together; 10,000 invoices are some 2.6 MB. */
export const keptListBytes = 64 * 1024 * 1024;
/**
 * The longest list held until it is whole, sent with its length and kept (some 60,000 invoices); a longer
 * one goes out as it is read, never whole in memory, and is built anew each time.
 */
export const wholeListBytes = 16 * 1024 * 1024;

export interface InvoiceDeps {
  store: Store;
  now: () => number;
  /** The longest list sent whole; `wholeListBytes` unless a test asks for less. */
  wholeListBytes?: number;
  /** How long a client of a list may take nothing before it is dropped; 30 s unless a test asks for less. */
  stallMs?: number;
}

function asObject(value: unknown): JsonBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonBody) : {};
}

export class InvoiceApi {
  private readonly _lists = new AnswerCache<number>(keptListBytes);
  /** Each user's list being made now, which a request at the same version shares while it can. */
  private readonly _building: SharedAnswers<number>;

  constructor(private readonly _deps: InvoiceDeps) {
    this._building = new SharedAnswers(_deps.wholeListBytes ?? wholeListBytes, _deps.stallMs);
  }

  private get _store(): Store {
    return this._deps.store;
  }

  invoices = async (call: ApiCall): Promise<ApiReply> => {
    const user = userOf(this._store, call);
    const version = this._store.listVersion(user.id);
    const kept = this._lists.get(user.id, version);
    if (kept !== null) return { status: 200, body: new LateAnswer((res) => sendKept(res, kept, this._deps.stallMs)) };
    // The list is read as the file is now, which `version` names: one written to meanwhile is kept under
    // a version that no later request has.
    const make = (): AsyncIterable<Buffer> => dataListParts(this._store.invoiceBatches(user.id), invoiceJson);
    const keep = (text: JsonText): void => this._lists.set(user.id, version, text);
    return { status: 200, body: new LateAnswer((res) => this._building.sendTo(res, user.id, version, make, keep)) };
  };

  items = async (call: ApiCall): Promise<ApiReply> => {
    const user = userOf(this._store, call);
    return { status: 200, body: { data: this._store.items(user.id).map(itemJson) } };
  };

  partners = async (call: ApiCall): Promise<ApiReply> => {
    const user = userOf(this._store, call);
    return { status: 200, body: { data: this._store.partners(user.id).map(partnerJson) } };
  };

  createInvoice = async (call: ApiCall): Promise<ApiReply> => {
    const user = userOf(this._store, call);
    const { texts } = call;
    const faults = new Faults(texts);
    const partnerId = member(call.body, 'partner_id');
    const partner = Number.isSafeInteger(partnerId) ? this._store.partner(user.id, partnerId as number) : null;
    if (partnerId === undefined || partnerId === null) faults.add('partner_id', texts.required('partner_id'));
    else if (partner === null) faults.add('partner_id', texts.badPartner);
    const lines = member(call.body, 'lines');
    const chosen: { item: Item; quantity: number }[] = [];
    if (!Array.isArray(lines) || lines.length === 0) {
      faults.add('lines', texts.noLines);
    } else if (lines.length > maxInvoiceLines) {
      faults.add('lines', texts.tooManyLines(maxInvoiceLines));
    } else {
      lines.forEach((line: unknown, i) => {
        const entry = asObject(line);
        const itemId = member(entry, 'item_id');
        const item = Number.isSafeInteger(itemId) ? this._store.item(user.id, itemId as number) : null;
        if (item === null) faults.add(`lines.${i}.item_id`, texts.badItem);
        const quantity = quantityField(faults, member(entry, 'quantity'), `lines.${i}.quantity`);
        if (item !== null && quantity !== null) chosen.push({ item, quantity });
      });
    }
    faults.throwIfAny();
    const now = this._deps.now();
    const invoice = this._store.createInvoice(user.id, {
      partner: partner!,
      lines: chosen,
      status: 'draft',
      issueDate: dayText(now),
      dueDate: dayText(now, paymentTermDays),
    });
    return { status: 201, body: { invoice: invoiceJson(invoice) } };
  };
}

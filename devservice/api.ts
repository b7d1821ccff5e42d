// The app API's requests and answers, apart from the HTTP transport (service.ts).
import {
  digest,
  hashPassword,
  issueIdToken,
  idTokenLifetimeSeconds,
  newBearerToken,
  newSignInCode,
  readIdToken,
  verifyPassword,
} from './auth';
import { AnswerCache } from './answer_cache';
import { dataListParts, type JsonText } from './json_text';
import { LateAnswer, SharedAnswers } from './shared_answer';
import { currency, dayText, paymentTermDays, plans } from './catalog';
import { EmailTakenError, Store, type Invoice, type Item, type User } from './store';
import type { Texts } from './texts';

export type JsonBody = Record<string, unknown>;

export interface ApiCall {
  /** The request body as a JSON object; an empty object for requests without one. */
  body: JsonBody;
  /** The bearer token of the "Authorization" header, if any. */
  bearer: string | null;
  /** Messages in the language the request asked for. */
  texts: Texts;
}

export interface ApiReply {
  status: number;
  body: object | JsonText | LateAnswer;
}

export type FieldErrors = Record<string, string[]>;

/** A failure answered as {"message", "errors"?} with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: FieldErrors | null = null,
  ) {
    super(message);
  }
}

export const signInCodeLifetimeMs = 5 * 60 * 1000;
export const maxInvoiceLines = 50;
export const maxQuantity = 1_000_000;
/** Below this a line of even the dearest item can round to nothing, and 1e-320 made zero-value invoices. */
export const minQuantity = 0.001;
export const minPasswordLength = 8;
/** Long enough for any passphrase; scrypt is not handed megabytes. */
export const maxPasswordLength = 128;
export const maxNameLength = 255;
/** Invoice lists kept ready to send, all users' together; 10,000 invoices are some 2.6 MB. */
export const keptListBytes = 64 * 1024 * 1024;
/**
 * The longest list held until it is whole, sent with its length and kept (some 60,000 invoices); a longer
 * one goes out as it is read, never whole in memory, and is built anew each time.
 */
export const wholeListBytes = 16 * 1024 * 1024;

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailShape(email: string): boolean {
  return email.length <= 254 && emailShape.test(email);
}

/** SQLite would store an unpaired surrogate as bytes that come back as U+FFFD. */
export function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDFFF]/u.test(text);
}

function member(body: JsonBody, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
}

/** Collects field faults; the message is the first, with a count of the others. */
class Faults {
  private readonly errors: FieldErrors = {};
  private count = 0;
  private first = '';

  constructor(readonly texts: Texts) {}

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
    if (this.count === 0) this.first = message;
    this.count += 1;
  }

  get any(): boolean {
    return this.count > 0;
  }

  throwIfAny(): void {
    if (this.count === 0) return;
    const more = this.count - 1;
    throw new ApiError(422, this.first + (more === 0 ? '' : this.texts.moreErrors(more)), this.errors);
  }
}

function requiredText(faults: Faults, body: JsonBody, field: string): string {
  const value = member(body, field);
  if (typeof value !== 'string' || value.trim() === '') {
    faults.add(field, faults.texts.required(field));
    return '';
  }
  if (!isWellFormed(value)) {
    faults.add(field, faults.texts.notText(field));
    return '';
  }
  return value;
}

function nameField(faults: Faults, body: JsonBody): string {
  const name = requiredText(faults, body, 'name').trim();
  if (name.length > maxNameLength) faults.add('name', faults.texts.tooLong('name', maxNameLength));
  return name;
}

function emailField(faults: Faults, body: JsonBody): string {
  const email = requiredText(faults, body, 'email').trim();
  if (email !== '' && !isEmailShape(email)) faults.add('email', faults.texts.badEmail);
  return email;
}

export function userJson(user: User): object {
  return { id: user.id, name: user.name, email: user.email, plan: { key: user.plan, name: plans[user.plan] } };
}

function money(cents: number): number {
  return cents / 100;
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
    partner: { id: invoice.partner.id, name: invoice.partner.name },
    lines: invoice.lines.map((line) => ({
      item_id: line.itemId,
      name: line.name,
      quantity: line.quantity,
      unit_price: money(line.unitPriceCents),
      total: money(line.totalCents),
    })),
  };
}

export interface ApiDeps {
  store: Store;
  idTokenSecret: Buffer;
  clientId: string;
  now: () => number;
  /** The longest list sent whole; `wholeListBytes` unless a test asks for less. */
  wholeListBytes?: number;
  /** How long a client of a list may take nothing before it is dropped; 30 s unless a test asks for less. */
  stallMs?: number;
}

export type ApiHandler = (call: ApiCall) => Promise<ApiReply>;

export class AppApi {
  private readonly lists = new AnswerCache<number>(keptListBytes);
  /** Each user's list being made now, which a request at the same version shares while it can. */
  private readonly building: SharedAnswers<number>;

  constructor(private readonly deps: ApiDeps) {
    this.building = new SharedAnswers(deps.wholeListBytes ?? wholeListBytes, deps.stallMs);
  }

  private get store(): Store {
    return this.deps.store;
  }

  private signedIn(user: User, status = 200): ApiReply {
    const token = newBearerToken();
    this.store.saveToken(digest(token), user.id);
    return { status, body: { token, token_type: 'Bearer', user: userJson(user) } };
  }

  private user(call: ApiCall): User {
    const user = call.bearer === null ? null : this.store.userForToken(digest(call.bearer));
    if (user === null) throw new ApiError(401, call.texts.unauthenticated);
    return user;
  }

  /** The user with this e-mail, made without a password on first Google sign-in. */
  findOrCreate(name: string, email: string): User {
    const found = this.store.findUserByEmail(email);
    if (found !== null) return found.user;
    try {
      return this.store.createUser(name, email, null);
    } catch (error) {
      if (!(error instanceof EmailTakenError)) throw error;
      const raced = this.store.findUserByEmail(email);
      if (raced === null) throw error;
      return raced.user;
    }
  }

  login = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const email = requiredText(faults, body, 'email').trim();
    const password = member(body, 'password');
    if (typeof password !== 'string' || password === '') faults.add('password', texts.required('password'));
    faults.throwIfAny();
    const found = this.store.findUserByEmail(email);
    const ok = await verifyPassword(password as string, found?.password ?? null);
    if (!ok || found === null) throw new ApiError(422, texts.badCredentials, { email: [texts.badCredentials] });
    return this.signedIn(found.user);
  };

  register = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const name = nameField(faults, body);
    const email = emailField(faults, body);
    const password = member(body, 'password');
    if (typeof password !== 'string' || password === '') {
      faults.add('password', texts.required('password'));
    } else {
      if (password.length < minPasswordLength) faults.add('password', texts.passwordTooShort(minPasswordLength));
      if (password.length > maxPasswordLength) faults.add('password', texts.tooLong('password', maxPasswordLength));
      if (!isWellFormed(password)) faults.add('password', texts.notText('password'));
      if (member(body, 'password_confirmation') !== password) faults.add('password', texts.passwordMismatch);
    }
    if (!faults.any && this.store.findUserByEmail(email) !== null) faults.add('email', texts.emailTaken);
    faults.throwIfAny();
    const hash = await hashPassword(password as string);
    try {
      return this.signedIn(this.store.createUser(name, email, hash), 201);
    } catch (error) {
      if (error instanceof EmailTakenError) throw new ApiError(422, texts.emailTaken, { email: [texts.emailTaken] });
      throw error;
    }
  };

  google = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const idToken = requiredText(faults, body, 'id_token');
    const clientId = requiredText(faults, body, 'client_id');
    faults.throwIfAny();
    if (clientId !== this.deps.clientId) throw new ApiError(422, texts.badClientId);
    const claims = readIdToken(this.deps.idTokenSecret, idToken, this.deps.clientId, Math.floor(this.deps.now() / 1000));
    if (claims === null) throw new ApiError(422, texts.badIdToken);
    return this.signedIn(this.findOrCreate(claims.name, claims.email));
  };

  mobileCode = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const code = requiredText(faults, body, 'code');
    faults.throwIfAny();
    const user = this.store.takeSignInCode(digest(code), this.deps.now());
    if (user === null) throw new ApiError(422, texts.badSignInCode, { code: [texts.badSignInCode] });
    return this.signedIn(user);
  };

  logout = async (call: ApiCall): Promise<ApiReply> => {
    this.user(call);
    this.store.deleteToken(digest(call.bearer as string));
    return { status: 200, body: { message: call.texts.signedOut } };
  };

  me = async (call: ApiCall): Promise<ApiReply> => ({ status: 200, body: { user: userJson(this.user(call)) } });

  invoices = async (call: ApiCall): Promise<ApiReply> => {
    const user = this.user(call);
    const version = this.store.listVersion(user.id);
    const kept = this.lists.get(user.id, version);
    if (kept !== null) return { status: 200, body: kept };
    // The list is read as the file is now, which `version` names: one written to meanwhile is kept under
    // a version that no later request has.
    const make = (): AsyncIterable<Buffer> => dataListParts(this.store.invoiceBatches(user.id), invoiceJson);
    const keep = (text: JsonText): void => this.lists.set(user.id, version, text);
    return { status: 200, body: new LateAnswer((res) => this.building.sendTo(res, user.id, version, make, keep)) };
  };

  items = async (call: ApiCall): Promise<ApiReply> => {
    const user = this.user(call);
    const data = this.store
      .items(user.id)
      .map((item) => ({ id: item.id, name: item.name, price: money(item.priceCents), currency }));
    return { status: 200, body: { data } };
  };

  partners = async (call: ApiCall): Promise<ApiReply> => {
    const user = this.user(call);
    return { status: 200, body: { data: this.store.partners(user.id).map((p) => ({ id: p.id, name: p.name })) } };
  };

  createInvoice = async (call: ApiCall): Promise<ApiReply> => {
    const user = this.user(call);
    const { texts } = call;
    const faults = new Faults(texts);
    const partnerId = member(call.body, 'partner_id');
    const partner = Number.isSafeInteger(partnerId) ? this.store.partner(user.id, partnerId as number) : null;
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
        const entry: JsonBody = typeof line === 'object' && line !== null && !Array.isArray(line) ? (line as JsonBody) : {};
        const itemId = member(entry, 'item_id');
        const item = Number.isSafeInteger(itemId) ? this.store.item(user.id, itemId as number) : null;
        if (item === null) faults.add(`lines.${i}.item_id`, texts.badItem);
        const quantity = member(entry, 'quantity');
        if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) {
          faults.add(`lines.${i}.quantity`, texts.quantityNotPositive);
        } else if (quantity < minQuantity) {
          faults.add(`lines.${i}.quantity`, texts.quantityTooSmall(minQuantity));
        } else if (quantity > maxQuantity) {
          faults.add(`lines.${i}.quantity`, texts.quantityTooLarge(maxQuantity));
        } else if (item !== null) {
          chosen.push({ item, quantity });
        }
      });
    }
    faults.throwIfAny();
    const now = this.deps.now();
    const invoice = this.store.createInvoice(user.id, {
      partner: partner!,
      lines: chosen,
      status: 'draft',
      issueDate: dayText(now),
      dueDate: dayText(now, paymentTermDays),
    });
    return { status: 201, body: { invoice: invoiceJson(invoice) } };
  };

  /** Stands in for Google: issues an ID token that /auth/google accepts, for tests and fakes of the device sign-in. */
  devIdToken = async ({ body, texts }: ApiCall): Promise<ApiReply> => {
    const faults = new Faults(texts);
    const name = nameField(faults, body);
    const email = emailField(faults, body);
    faults.throwIfAny();
    const idToken = issueIdToken(
      this.deps.idTokenSecret,
      { name, email },
      this.deps.clientId,
      Math.floor(this.deps.now() / 1000),
    );
    return { status: 200, body: { id_token: idToken, expires_in: idTokenLifetimeSeconds } };
  };

  /** The browser stand-in's form: a one-time code for the user with this e-mail, or the form's faults. */
  signInCodeFor(form: { name: string; email: string }, texts: Texts): { code: string } | { error: string } {
    const name = form.name.trim();
    const email = form.email.trim();
    if (name === '') return { error: texts.page.enterName };
    if (name.length > maxNameLength) return { error: texts.tooLong('name', maxNameLength) };
    if (!isEmailShape(email)) return { error: texts.page.enterEmail };
    const user = this.findOrCreate(name, email);
    const code = newSignInCode();
    this.store.saveSignInCode(digest(code), user.id, this.deps.now() + signInCodeLifetimeMs);
    return { code };
  }
}

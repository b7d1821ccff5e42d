// The checks of request fields, each fault named by field in the language asked for.
import { ApiError, type FieldErrors, type JsonBody } from './api_call';
import type { Texts } from '../texts';

export const maxInvoiceLines = 50;
export const maxQuantity = 1_000_000;
/** Below this a line of even the dearest item can round to nothing, and 1e-320 made zero-value invoices. */
export const minQuantity = 0.001;
export const minPasswordLength = 8;
/** Long enough for any passphrase; scrypt is not handed megabytes. */
export const maxPasswordLength = 128;
export const maxNameLength = 255;

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailShape(email: string): boolean {
  return email.length <= 254 && emailShape.test(email);
}

/** SQLite would store an unpaired surrogate as bytes that come back as U+FFFD. */
export function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDFFF]/u.test(text);
}

/** The body's own member, never one inherited from Object's prototype. */
export function member(body: JsonBody, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
}

/** Collects field faults; the message is the first, with a count of the others. */
export class Faults {
  private readonly _errors: FieldErrors = {};
  private _count = 0;
  private _first = '';

  constructor(readonly texts: Texts) {}

  add(field: string, message: string): void {
    (this._errors[field] ??= []).push(message);
    if (this._count === 0) this._first = message;
    this._count += 1;
  }

  get any(): boolean {
    return this._count > 0;
  }

  throwIfAny(): void {
    if (this._count === 0) return;
    const more = this._count - 1;
    throw new ApiError(422, this._first + (more === 0 ? '' : this.texts.moreErrors(more)), this._errors);
  }
}

export function requiredText(faults: Faults, body: JsonBody, field: string): string {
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

export function nameField(faults: Faults, body: JsonBody): string {
  const name = requiredText(faults, body, 'name').trim();
  if (name.length > maxNameLength) faults.add('name', faults.texts.tooLong('name', maxNameLength));
  return name;
}

export function emailField(faults: Faults, body: JsonBody): string {
  const email = requiredText(faults, body, 'email').trim();
  if (email !== '' && !isEmailShape(email)) faults.add('email', faults.texts.badEmail);
  return email;
}

/** A new password with its confirmation; the faults of both go to "password". */
export function newPasswordField(faults: Faults, body: JsonBody): string {
  const { texts } = faults;
  const password = member(body, 'password');
  if (typeof password !== 'string' || password === '') {
    faults.add('password', texts.required('password'));
    return '';
  }
  if (password.length < minPasswordLength) faults.add('password', texts.passwordTooShort(minPasswordLength));
  if (password.length > maxPasswordLength) faults.add('password', texts.tooLong('password', maxPasswordLength));
  if (!isWellFormed(password)) faults.add('password', texts.notText('password'));
  if (member(body, 'password_confirmation') !== password) faults.add('password', texts.passwordMismatch);
  return password;
}

/** A line's quantity: a finite number from `minQuantity` to `maxQuantity`, or null with its fault added. */
export function quantityField(faults: Faults, quantity: unknown, field: string): number | null {
  const { texts } = faults;
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) {
    faults.add(field, texts.quantityNotPositive);
  } else if (quantity < minQuantity) {
    faults.add(field, texts.quantityTooSmall(minQuantity));
  } else if (quantity > maxQuantity) {
    faults.add(field, texts.quantityTooLarge(maxQuantity));
  } else {
    return quantity;
  }
  return null;
}

import { apiBaseFor, getTimeoutMs, postTimeoutMs, serverClientId, serviceOrigin } from '../config/settings';
import { isJsonObject, JsonObject, parseJson, stringifyJson, textForm, type JsonValue } from '../models/json';
import { AppUser, CatalogItem, InvoiceItem, PartnerItem, asMaps } from '../models/models';
import { charsetFor, decodeText } from './http/text_decoding';
import type { HttpClient, HttpResponse } from './http/http_client';
import { originForm } from '../config/address_form';
import { withinLimit } from './time_limits';

/** A failure the service reported, or a sign-in answer without a token; `message` is shown to the user. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(override readonly message: string) {
    super(message);
  }
}

export class AuthResult {
  constructor(
    readonly token: string,
    readonly user: AppUser,
  ) {}
}

export interface ApiOptions {
  /** Scheme and host of the service, in any spelling the app can use (else `OriginError`); the app's own setting unless given. */
  origin?: string;
  getTimeoutMs?: number;
  postTimeoutMs?: number;
}

const requestFailed = 'Request failed';
const utf8 = new TextEncoder();

export class ApiService {
  readonly client: HttpClient;
  readonly language: string;
  /** Written only by the session. */
  token: string | null = null;
  private readonly _base: string;
  private readonly _getTimeoutMs: number;
  private readonly _postTimeoutMs: number;

  constructor(client: HttpClient, language: string, options: ApiOptions = {}) {
    this.client = client;
    this.language = language;
    this._base = apiBaseFor(originForm(options.origin ?? serviceOrigin));
    this._getTimeoutMs = options.getTimeoutMs ?? getTimeoutMs;
    this._postTimeoutMs = options.postTimeoutMs ?? postTimeoutMs;
  }

  async login(email: string, password: string): Promise<AuthResult> {
    return this._auth(await this._send('/auth/login', members(['email', email], ['password', password])));
  }

  async register(name: string, email: string, password: string): Promise<AuthResult> {
    const body = members(['name', name], ['email', email], ['password', password], ['password_confirmation', password]);
    return this._auth(await this._send('/auth/register', body));
  }

  async loginWithGoogle(idToken: string): Promise<AuthResult> {
    const body = members(['id_token', idToken], ['client_id', serverClientId]);
    return this._auth(await this._send('/auth/google', body));
  }

  async exchangeMobileCode(code: string): Promise<AuthResult> {
    return this._auth(await this._send('/auth/mobile-code', members(['code', code])));
  }

  /** Tells the service the session ends; the local sign-out goes on whatever happens here. */
  async logout(): Promise<void> {
    try {
      await this._send('/auth/logout');
    } catch {
      // No network, an error status or a time-out must not keep the user signed in.
    }
  }

  async me(): Promise<AppUser> {
    return AppUser.fromJson(objectOr(answerObject(await this._get('/me')), 'user'));
  }

  // asMaps reads a bare list and an object that holds the list alike.
  async invoices(): Promise<InvoiceItem[]> {
    return asMaps(await this._get('/invoices')).map((o) => InvoiceItem.fromJson(o));
  }

  async items(): Promise<CatalogItem[]> {
    return asMaps(await this._get('/items')).map((o) => CatalogItem.fromJson(o));
  }

  async partners(): Promise<PartnerItem[]> {
    return asMaps(await this._get('/partners')).map((o) => PartnerItem.fromJson(o));
  }

  async createInvoice(partnerId: bigint, itemId: bigint, quantity: bigint | number): Promise<InvoiceItem> {
    const line = members(['item_id', itemId], ['quantity', quantity]);
    const body = members(['partner_id', partnerId], ['lines', [line]]);
    return InvoiceItem.fromJson(answerObject(await this._send('/invoices', body)));
  }

  dispose(): void {
    this.client.close();
  }

  private _uri(path: string): string {
    return this._base + path;
  }

  /** Built afresh per request, so the token is read when a request starts. */
  private get _headers(): Map<string, string> {
    const headers = new Map<string, string>([
      ['Accept', 'application/json'],
      ['Accept-Language', this.language],
    ]);
    if (this.token) headers.set('Authorization', `Bearer ${this.token}`);
    return headers;
  }

  private async _get(path: string): Promise<JsonValue> {
    const uri = this._uri(path);
    const headers = [...this._headers];
    const answer = await withinLimit((expired) => this.client.get(uri, headers, expired), this._getTimeoutMs);
    return this._decode(answer);
  }

  private async _send(path: string, body?: JsonObject): Promise<JsonValue> {
    const uri = this._uri(path);
    const headers = this._headers;
    headers.set('Content-Type', 'application/json');
    // Throws on a non-finite number before anything is sent.
    const bytes = body === undefined ? null : utf8.encode(stringifyJson(body));
    const sent = [...headers];
    // At the limit the request is withdrawn; the service may still have carried it out.
    const answer = await withinLimit((expired) => this.client.post(uri, sent, bytes, expired), this._postTimeoutMs);
    return this._decode(answer);
  }

  /** The body is read before the status, so an unreadable error page is a format failure. */
  private _decode(response: HttpResponse): JsonValue {
    const text = decodeText(response.body, charsetFor(response.headers.get('content-type') ?? null));
    const value: JsonValue = text === '' ? new JsonObject() : parseJson(text);
    if (response.status >= 400) throw new ApiException(errorMessage(value));
    return value;
  }

  private _auth(answer: JsonValue): AuthResult {
    const value = answerObject(answer);
    const raw = present(value.get('token')) ?? present(value.get('access_token'));
    const token = raw === undefined ? '' : textForm(raw);
    if (token === '') throw new ApiException('Missing token');
    return new AuthResult(token, AppUser.fromJson(objectOr(value, 'user')));
  }
}

function members(...entries: [string, JsonValue][]): JsonObject {
  return new JsonObject(entries);
}

/** Where an answer is read as one object, a list or a scalar holds none of its members. */
function answerObject(value: JsonValue): JsonObject {
  return isJsonObject(value) ? value : new JsonObject();
}

/** A missing member and one that is null read the same. */
function present(v: JsonValue | undefined): JsonValue | undefined {
  return v === null ? undefined : v;
}

/** The member `key` when it is an object, else the whole value. */
function objectOr(value: JsonObject, key: string): JsonObject {
  const member = value.get(key);
  return member !== undefined && isJsonObject(member) ? member : value;
}

function errorMessage(value: JsonValue): string {
  if (!isJsonObject(value)) return requestFailed;
  const message = present(value.get('message'));
  return message === undefined ? requestFailed : textForm(message);
}

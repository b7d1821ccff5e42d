/**
 * An HttpClient answered in memory, for the unit and screen tests under Jest and the core's tests on Hermes
 * (so it uses nothing a bare Hermes lacks: no URL, no TextDecoder).
 */
import { apiBasePath } from '../../src/config/settings';
import { decodeText } from '../../src/services/http/text_decoding';
import { ConnectionError, type HeaderList, type HttpClient, type HttpResponse } from '../../src/services/http/http_client';

/** One request the fake client received. */
export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Relative to the API base ("/auth/login"). */
  path: string;
  headers: HeaderList;
  /** The body as sent: null when there is none. */
  body: Uint8Array | null;
  /** The body as UTF-8 text ('' when none). */
  text: string;
  /** The body read with JSON.parse (null when none); integers come back as numbers. */
  json: unknown;
}

export type Route = (request: SentRequest) => HttpResponse | Promise<HttpResponse>;

const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * Routes are looked up by method and path, then the catch-all; a request without either fails like a
 * refused connection. A route may return a pending promise to hold the answer back, or throw.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: SentRequest[] = [];
  closed = false;
  private readonly _routes = new Map<string, Route>();
  private _otherwise: Route | null = null;

  /** Answers `method path` with a fixed response or a function of the request; replaces an earlier route. */
  on(method: 'GET' | 'POST', path: string, answer: HttpResponse | Route): this {
    this._routes.set(`${method} ${path}`, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Answers every request that has no route of its own. */
  otherwise(answer: HttpResponse | Route): this {
    this._otherwise = typeof answer === 'function' ? answer : () => answer;
    return this;
  }

  /** The requests sent to one path, in order. */
  sent(method: 'GET' | 'POST', path: string): SentRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  get(url: string, headers: HeaderList): Promise<HttpResponse> {
    return this._answer('GET', url, headers, null);
  }

  post(url: string, headers: HeaderList, body: Uint8Array | null): Promise<HttpResponse> {
    return this._answer('POST', url, headers, body);
  }

  close(): void {
    this.closed = true;
  }

  private async _answer(
    method: 'GET' | 'POST',
    url: string,
    headers: HeaderList,
    body: Uint8Array | null,
  ): Promise<HttpResponse> {
    if (this.closed) throw new ConnectionError('Connection failed: the HTTP client is closed');
    const address = url.replace(origin, '');
    const path = address.startsWith(apiBasePath) ? address.slice(apiBasePath.length) : address;
    const text = body === null ? '' : decodeText(body, 'utf-8');
    const request: SentRequest = { method, url, path, headers, body, text, json: text === '' ? null : JSON.parse(text) };
    this.requests.push(request);
    const route = this._routes.get(`${method} ${path}`) ?? this._otherwise;
    if (route === null) throw new ConnectionError(`Connection failed: no route for ${method} ${path}`);
    return route(request);
  }
}

/** An answer with a JSON body (given as a value or as ready JSON text). */
export function jsonReply(status: number, body: unknown): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: new Map([['content-type', 'application/json; charset=utf-8']]),
    body: new TextEncoder().encode(text),
  };
}

import { normalisedUrl } from '../../config/address_form';

/** Request headers in the order they are sent, names as written. */
export type HeaderList = readonly (readonly [string, string])[];

export interface HttpResponse {
  status: number;
  /** Names lower-case; repeated headers joined with ", ". */
  headers: Map<string, string>;
  /** The complete body. */
  body: Uint8Array;
}

/**
 * `withdraw`, once it resolves, ends the request: its connection is dropped and its answer no longer read.
 * A plain promise rather than an AbortSignal, so a caller needs nothing beyond the language itself.
 */
export interface HttpClient {
  get(url: string, headers: HeaderList, withdraw?: Promise<void>): Promise<HttpResponse>;
  post(url: string, headers: HeaderList, body: Uint8Array | null, withdraw?: Promise<void>): Promise<HttpResponse>;
  /** Refuses new requests afterwards and aborts the ones still open. */
  close(): void;
}

/** The request never got a complete answer: no connection, dropped connection, client closed, a redirect. */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
}

/** The answer's body, once decompressed, is larger than the client takes. */
export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';

  constructor() {
    super(`Answer too large: more than ${maxAnswerBytes / (1024 * 1024)} MB`);
  }
}

/** Far above any real answer (10,000 invoices are about 3 MB), far below what a phone survives. */
export const maxAnswerBytes = 32 * 1024 * 1024;

/** What the client asks of a `fetch`. */
export interface FetchInit {
  method: string;
  headers: [string, string][];
  body: BodyInit | null;
  signal: AbortSignal;
  redirect: 'error';
  credentials: 'omit';
}

/** What the client reads of an answer: a body stream where the platform has one, else the whole body. */
export interface FetchAnswer {
  status: number;
  url: string;
  headers: { forEach(visit: (value: string, name: string) => void): void };
  body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The standard `fetch` as far as the client uses it: the engine's own, Expo's on the device, or a test's. */
export type Fetch = (url: string, init: FetchInit) => Promise<FetchAnswer>;

/** The engine's own fetch. A browser's throws when called as a method of another object, so through globalThis. */
export const globalFetch: Fetch = (url, init) => globalThis.fetch(url, init);

/** HTTP over `fetch`, the same in Node, the browser and on the device; the app gives it the platform's. */
export class FetchHttpClient implements HttpClient {
  private readonly _fetch: Fetch;
  private readonly _open = new Set<AbortController>();
  private _closed = false;

  constructor(fetchImpl: Fetch = globalFetch) {
    this._fetch = fetchImpl;
  }

  get(url: string, headers: HeaderList, withdraw?: Promise<void>): Promise<HttpResponse> {
    return this._request('GET', url, headers, null, withdraw);
  }

  post(url: string, headers: HeaderList, body: Uint8Array | null, withdraw?: Promise<void>): Promise<HttpResponse> {
    return this._request('POST', url, headers, body, withdraw);
  }

  close(): void {
    this._closed = true;
    for (const controller of this._open) controller.abort();
    this._open.clear();
  }

  private async _request(
    method: string,
    url: string,
    headers: HeaderList,
    body: Uint8Array | null,
    withdraw: Promise<void> | undefined,
  ): Promise<HttpResponse> {
    if (this._closed) throw new ConnectionError('Connection failed: the HTTP client is closed');
    const controller = new AbortController();
    this._open.add(controller);
    void withdraw?.then(
      () => controller.abort(),
      () => undefined,
    );
    const send = this._fetch;
    try {
      const response = await send(url, {
        method,
        headers: headers.map(([name, value]): [string, string] => [name, value]),
        body: body as BodyInit | null,
        signal: controller.signal,
        // The service never redirects; following one would carry the request, body and all, elsewhere.
        redirect: 'error',
        // Expo's fetch on Android keeps a persistent cookie jar unless told not to; the app sends only its own headers.
        credentials: 'omit',
      });
      // Where the platform follows redirects itself (React Native's own fetch ignores `redirect`), the final
      // address tells; the platform may write the same address another way ("LOCALHOST", ":080").
      if (response.url !== '' && normalisedUrl(response.url) !== normalisedUrl(url)) {
        throw new ConnectionError('Connection failed: the answer came from another address');
      }
      const answerHeaders = new Map<string, string>();
      response.headers.forEach((value, name) => answerHeaders.set(name.toLowerCase(), value));
      // The body is read under the same signal, so closing the client also stops a slow download.
      const bytes = await readBody(response, answerHeaders.get('content-length'), controller.signal);
      return { status: response.status, headers: answerHeaders, body: bytes };
    } catch (e) {
      if (e instanceof ConnectionError || e instanceof AnswerTooLargeError) {
        controller.abort();
        throw e;
      }
      throw new ConnectionError(`Connection failed: ${this._cause(e, controller.signal)}`);
    } finally {
      this._open.delete(controller);
    }
  }

  private _cause(e: unknown, signal: AbortSignal): string {
    if (!signal.aborted) return describe(e) || 'unknown error';
    return this._closed ? 'the HTTP client was closed' : 'the request was withdrawn';
  }
}

/**
 * Stops at the bound where the fetch streams the body (Node, browsers, Expo's on the device); one without a
 * body stream (React Native's own) gives the whole body, so there the length decides once it is known.
 * A declared length over the bound is refused before reading.
 */
async function readBody(
  response: FetchAnswer,
  declaredLength: string | undefined,
  signal: AbortSignal,
): Promise<Uint8Array> {
  if (declaredLength !== undefined && /^\d+$/.test(declaredLength) && Number(declaredLength) > maxAnswerBytes) {
    throw new AnswerTooLargeError();
  }
  const stream = response.body;
  if (stream === null || stream === undefined || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxAnswerBytes) throw new AnswerTooLargeError();
    return whole;
  }
  const reader = stream.getReader();
  // Aborting alone does not always drop a connection whose body a reader holds (Node's fetch); cancelling does.
  signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined), { once: true });
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    // A cancelled reader may report a clean end; a withdrawn body is never complete.
    if (signal.aborted) throw new Error('aborted');
    if (done) return joined(chunks, length);
    length += value.byteLength;
    if (length > maxAnswerBytes) throw new AnswerTooLargeError();
    chunks.push(value);
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

interface ErrorLike {
  message: string;
  name?: unknown;
  code?: unknown;
  cause?: unknown;
}

// Duck-typed: errors of Node's built-in fetch may come from another realm, where instanceof Error fails.
function isErrorLike(e: unknown): e is ErrorLike {
  return typeof e === 'object' && e !== null && typeof (e as ErrorLike).message === 'string';
}

/** The innermost readable reason: fetch wraps the socket's error ("connect ECONNREFUSED …") as its cause. */
function describe(e: unknown): string {
  if (!isErrorLike(e)) return String(e);
  const inner = e.cause === undefined ? '' : describe(e.cause);
  if (inner !== '') return inner;
  if (e.message !== '') return e.message;
  if (typeof e.code === 'string') return e.code;
  return typeof e.name === 'string' ? e.name : '';
}

/** Request headers in the order they are sent, names as written. */
export type HeaderList = ReadonlyArray<readonly [string, string]>;

export interface HttpResponse {
  status: number;
  /** Names lower-case; repeated headers joined with ", ". */
  headers: Map<string, string>;
  /** The complete body. */
  body: Uint8Array;
}

export interface HttpClient {
  get(url: string, headers: HeaderList): Promise<HttpResponse>;
  post(url: string, headers: HeaderList, body: Uint8Array | null): Promise<HttpResponse>;
  /** Refuses new requests afterwards and aborts the ones still open. */
  close(): void;
}

/** The request never got a complete answer: no connection, dropped connection, client closed. */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
}

/** HTTP over `fetch`, the same in Node, the browser and React Native. */
export class FetchHttpClient implements HttpClient {
  private readonly _fetch: typeof fetch;
  private readonly _open = new Set<AbortController>();
  private _closed = false;

  // A browser's fetch throws when called as a method of another object, so the default goes through globalThis.
  constructor(fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    this._fetch = fetchImpl;
  }

  get(url: string, headers: HeaderList): Promise<HttpResponse> {
    return this._request('GET', url, headers, null);
  }

  post(url: string, headers: HeaderList, body: Uint8Array | null): Promise<HttpResponse> {
    return this._request('POST', url, headers, body);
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
  ): Promise<HttpResponse> {
    if (this._closed) throw new ConnectionError('Connection failed: the HTTP client is closed');
    const controller = new AbortController();
    this._open.add(controller);
    const send = this._fetch;
    try {
      const response = await send(url, {
        method,
        headers: headers.map(([name, value]): [string, string] => [name, value]),
        body: body as BodyInit | null,
        signal: controller.signal,
      });
      // The body is read under the same signal, so closing the client also stops a slow download.
      const bytes = new Uint8Array(await response.arrayBuffer());
      const answerHeaders = new Map<string, string>();
      response.headers.forEach((value, name) => answerHeaders.set(name.toLowerCase(), value));
      return { status: response.status, headers: answerHeaders, body: bytes };
    } catch (e) {
      const cause = controller.signal.aborted ? 'the HTTP client was closed' : describe(e) || 'unknown error';
      throw new ConnectionError(`Connection failed: ${cause}`);
    } finally {
      this._open.delete(controller);
    }
  }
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

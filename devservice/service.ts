// HTTP transport of the local service: routing, CORS, bounded bodies, and the stand-in sign-in page.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiBasePath, browserSignInPath, deepLinkHost, deepLinkScheme, serverClientId } from '../src/config/settings';
import { ApiError, AppApi, type ApiCall, type ApiHandler, type JsonBody } from './api';
import { isValidFormToken, issueFormToken, newNonce, newSecret } from './auth';
import { lockDataFolder } from './data_lock';
import { sendJson } from './json_send';
import { isOwnHost, ownHosts } from './own_host';
import { contentSecurityPolicy, returnPage, signInPage } from './pages';
import { LateAnswer } from './shared_answer';
import { ensureDemoAccount, topUpDemoInvoices } from './seed';
import { Store, StoreClosedError } from './store';
import { languageOf, textsIn, type Texts } from './texts';

/**
 * Starts an HTTP server over one locked data folder and hands back its address with a way to stop
 * it. A request passes the own-host check and gets its CORS headers, then is answered as a
 * preflight, by the browser sign-in page, or through a route table by an AppApi handler. Errors
 * thrown on the way reach one catch at the server, which turns them into a status or cuts the
 * connection. The requests of one service share the store, the form secret and the set of accepted
 * hosts. Starting takes the lock, then the store, then the port; stopping lets go of them in
 * reverse.
 */
export interface ServiceOptions {
  port: number;
  dataDir: string;
  /** The web app's origin, the only one CORS lets read answers. */
  appOrigin: string;
  /** Defaults to 127.0.0.1: the stand-in signs anyone in, so it stays on loopback unless asked. */
  host?: string;
  /** The Google client id that /auth/google accepts; the app's server client id by default. */
  clientId?: string;
  /** Clock in milliseconds, for tests of expiry. */
  now?: () => number;
  /** Gives the demo account at least this many invoices, for trying the app with a long list. */
  demoInvoices?: number;
  /** The longest invoice list sent whole, with its length; for tests of longer ones. */
  wholeListBytes?: number;
  /** How long a client of a list may take nothing before it is dropped (30 s); for tests of it. */
  stallMs?: number;
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const maxBodyBytes = 64 * 1024;
/** Beyond this much of an oversized body the connection is dropped instead of read to the end. */
const maxDiscardBytes = 1024 * 1024;

const htmlType = 'text/html; charset=utf-8';
const allowedMethods = 'GET, POST';
const allowedHeaders = 'Authorization, Accept-Language, Content-Type, Accept';

interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** Whether the body must be a JSON object. */
  json: boolean;
  handle: ApiHandler;
}

/**
 * Handlers are stored as bare references and called as `route.handle(call)`, so one that reads
 * `this` must already be bound to the AppApi. The last route is written out because its path lies
 * outside `apiBasePath`.
 */
function routes(api: AppApi): Route[] {
  const app = (method: Route['method'], path: string, json: boolean, handle: ApiHandler): Route => ({
    method,
    path: apiBasePath + path,
    json,
    handle,
  });
  return [
    app('POST', '/auth/login', true, api.login),
    app('POST', '/auth/register', true, api.register),
    app('POST', '/auth/google', true, api.google),
    app('POST', '/auth/mobile-code', true, api.mobileCode),
    app('POST', '/auth/logout', false, api.logout),
    app('GET', '/me', false, api.me),
    app('GET', '/invoices', false, api.invoices),
    app('POST', '/invoices', true, api.createInvoice),
    app('GET', '/items', false, api.items),
    app('GET', '/partners', false, api.partners),
    { method: 'POST', path: '/dev/google/id-token', json: true, handle: api.devIdToken },
  ];
}

/** "http://localhost:8081/" and "http://localhost:8081" both give the origin; anything else is refused. */
export function originOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not an origin: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin + '/' !== url.href.replace(/\/?$/, '/')) {
    throw new Error(`Not an origin: ${text}`);
  }
  return url.origin;
}

/**
 * A refusal of the request body. Both the status and the message go to the client as they are, so
 * the message has to come from the request's `Texts`.
 */
class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads the whole body, at most `maxBodyBytes`; an oversized one is read to its end (within a bound) and refused. */
function readBody(req: IncomingMessage, texts: Texts): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers['content-length'] ?? '0');
    // A declared length over the limit means that no chunk is kept at all. A chunked body declares
    // none and counts as 0 here, so the running `size` below has to catch it.
    let tooLarge = declared > maxBodyBytes;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) tooLarge = true;
      // 65,536 + 1,048,576 = 1,114,112 bytes may arrive before the socket is cut.
      if (size > maxBodyBytes + maxDiscardBytes) req.socket.destroy();
      if (!tooLarge) chunks.push(chunk);
    });
    // The refusal waits for the end of the body, so a client that sends everything before it reads
    // can still get the 413. A body of exactly 65,536 bytes is accepted.
    req.on('end', () => (tooLarge ? fail(new BodyError(413, texts.bodyTooLarge)) : done(Buffer.concat(chunks))));
    req.on('error', () => fail(new BodyError(400, texts.bodyCutShort)));
  });
}

/**
 * `fatal` makes malformed bytes throw instead of becoming replacement characters. `ignoreBOM:
 * true` leaves a byte order mark in the text, where `JSON.parse` rejects it.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * A missing charset counts as UTF-8; a named one may be quoted and in any case, as in
 * `charset="UTF-8"`.
 */
function charsetIsUtf8(req: IncomingMessage): boolean {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(req.headers['content-type'] ?? '');
  return match === null || match[1].toLowerCase() === 'utf-8' || match[1].toLowerCase() === 'utf8';
}

function decodeUtf8(bytes: Buffer, texts: Texts): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new BodyError(400, texts.bodyNotUtf8);
  }
}

function jsonBody(req: IncomingMessage, bytes: Buffer, texts: Texts): JsonBody {
  if (mediaType(req) !== 'application/json' || !charsetIsUtf8(req)) {
    throw new BodyError(415, texts.bodyNotJsonType);
  }
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8(bytes, texts));
  } catch (error) {
    // `decodeUtf8` runs inside this try, so its own error must pass through, or bad UTF-8 would be
    // reported as bad JSON.
    if (error instanceof BodyError) throw error;
    throw new BodyError(400, texts.bodyNotJson);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BodyError(400, texts.bodyNotObject);
  }
  return value as JsonBody;
}

/**
 * The scheme is matched in any case: "bearer abc" gives "abc". A missing header, another scheme or
 * a token with a space inside gives null, and the handler decides what that means.
 */
function bearerOf(req: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match === null ? null : match[1];
}

/**
 * `nonce` must be the one the page was built with, since the policy header names it. The length is
 * counted in bytes, because a character such as "é" takes two.
 */
function sendHtml(res: ServerResponse, status: number, nonce: string, html: string): void {
  res.writeHead(status, {
    'Content-Type': htmlType,
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': contentSecurityPolicy(nonce),
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  });
  res.end(html);
}

function signInLink(code: string): string {
  return `${deepLinkScheme}://${deepLinkHost}?code=${encodeURIComponent(code)}`;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const appOrigin = originOf(options.appOrigin);
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const lock = lockDataFolder(options.dataDir);
  let store: Store;
  try {
    store = Store.open(options.dataDir);
  } catch (error) {
    lock.release();
    throw error;
  }
  let api: AppApi;
  let formSecret: Buffer;
  // The store closes before the lock goes, so the folder is not released while its file is still
  // in use; `finally` releases the lock even when closing throws.
  const stop = (): void => {
    try {
      store.close();
    } finally {
      lock.release();
    }
  };
  try {
    await ensureDemoAccount(store, now());
    topUpDemoInvoices(store, options.demoInvoices ?? 0, now());
    // Both secrets live in the data file under their own keys, so a restart on the same folder
    // gets the same bytes back.
    formSecret = store.secret('form_token_secret', newSecret);
    api = new AppApi({
      store,
      idTokenSecret: store.secret('id_token_secret', newSecret),
      clientId: options.clientId ?? serverClientId,
      now,
      wholeListBytes: options.wholeListBytes,
      stallMs: options.stallMs,
    });
  } catch (error) {
    stop();
    throw error;
  }
  const table = routes(api);
  // Filled after listening, when the real port is known; `handle` reads the variable at each
  // request and so sees the later set.
  let hosts: ReadonlySet<string> = new Set();

  async function signInPageRequest(req: IncomingMessage, res: ServerResponse, texts: Texts): Promise<void> {
    const nonce = newNonce();
    // Each showing of the form carries a newly issued token, so a user refused for a stale form
    // can simply submit again with the entries kept.
    const show = (status: number, form: { name: string; email: string }, error: string | null): void =>
      sendHtml(
        res,
        status,
        nonce,
        signInPage(nonce, texts.page, { ...form, error, formToken: issueFormToken(formSecret, now()) }),
      );
    const bytes = await readBody(req, texts);
    if (req.method === 'GET') {
      show(200, { name: '', email: '' }, null);
      return;
    }
    if (mediaType(req) !== 'application/x-www-form-urlencoded') {
      show(415, { name: '', email: '' }, texts.page.notAForm);
      return;
    }
    const form = new URLSearchParams(decodeUtf8(bytes, texts));
    const entered = { name: form.get('name') ?? '', email: form.get('email') ?? '' };
    // Checked before `signInCodeFor`, so a post without a valid token never gets as far as asking
    // for a code.
    if (!isValidFormToken(formSecret, form.get('form_token') ?? '', now())) {
      show(403, entered, texts.page.staleForm);
      return;
    }
    const result = api.signInCodeFor(entered, texts);
    if ('error' in result) {
      show(422, entered, result.error);
      return;
    }
    sendHtml(res, 200, nonce, returnPage(nonce, texts.page, signInLink(result.code), appOrigin));
  }

  async function apiRequest(req: IncomingMessage, res: ServerResponse, path: string, texts: Texts): Promise<void> {
    // Matching the path first separates 404 from 405: PUT on the invoices path finds two
    // candidates but no route, and answers 405 with "Allow: GET, POST".
    const candidates = table.filter((route) => route.path === path);
    const route = candidates.find((r) => r.method === req.method);
    if (candidates.length === 0) {
      sendJson(res, 404, { message: texts.notFound });
    } else if (route === undefined) {
      res.setHeader('Allow', candidates.map((r) => r.method).join(', '));
      sendJson(res, 405, { message: texts.methodNotAllowed });
    } else {
      // Read for every route, even those that ignore the body, so the size limit holds for GET and
      // logout too.
      const bytes = await readBody(req, texts);
      const call: ApiCall = { body: route.json ? jsonBody(req, bytes, texts) : {}, bearer: bearerOf(req), texts };
      const reply = await route.handle(call);
      // Awaited so that a failure while the answer is being made reaches the server's catch.
      if (reply.body instanceof LateAnswer) await reply.body.sendTo(res);
      else sendJson(res, reply.status, reply.body);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, texts: Texts): Promise<void> {
    if (!isOwnHost(req.headers.host, hosts)) {
      res.setHeader('Connection', 'close');
      sendJson(res, 403, { message: texts.foreignHost });
      return;
    }
    const origin = req.headers.origin;
    // Set whatever the origin, because the CORS header differs by origin and a cache must not
    // reuse one origin's answer for another.
    res.setHeader('Vary', 'Origin');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (origin === appOrigin) res.setHeader('Access-Control-Allow-Origin', appOrigin);
    const path = (req.url ?? '/').split('?')[0];
    // Answered before routing, so an unknown path gets 204 as well. Another origin gets no CORS
    // headers, and its browser then blocks the real request.
    if (req.method === 'OPTIONS') {
      if (origin === appOrigin) {
        res.setHeader('Access-Control-Allow-Methods', allowedMethods);
        res.setHeader('Access-Control-Allow-Headers', allowedHeaders);
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.setHeader('Allow', allowedMethods);
      res.writeHead(204);
      res.end();
    } else if (path === browserSignInPath) {
      if (req.method === 'GET' || req.method === 'POST') {
        await signInPageRequest(req, res, texts);
      } else {
        res.setHeader('Allow', allowedMethods);
        sendJson(res, 405, { message: texts.methodNotAllowed });
      }
    } else {
      await apiRequest(req, res, path, texts);
    }
  }

  const server = createServer((req, res) => {
    const texts = textsIn[languageOf(req.headers['accept-language'])];
    handle(req, res, texts).catch((error: unknown) => {
      // Once headers are out the status cannot change, so cutting the connection is what tells the
      // client that the answer is incomplete.
      if (res.headersSent || error instanceof StoreClosedError) {
        res.destroy();
      } else if (error instanceof ApiError) {
        sendJson(
          res,
          error.status,
          error.errors === null ? { message: error.message } : { message: error.message, errors: error.errors },
        );
      } else if (error instanceof BodyError) {
        res.setHeader('Connection', 'close');
        sendJson(res, error.status, { message: error.message });
      } else {
        // The query is left out of the log line.
        process.stderr.write(`devservice: ${req.method} ${req.url?.split('?')[0]} failed: ${String(error)}\n`);
        sendJson(res, 500, { message: texts.serverError });
      }
    });
  });
  // Both timeouts limit how long a request may take to arrive, not how long its answer may take to
  // go out.
  server.requestTimeout = 60_000;
  server.headersTimeout = 20_000;
  // Input that does not parse as HTTP has no response object, so the answer is written to the
  // socket by hand.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  try {
    await new Promise<void>((done, fail) => {
      // A port in use is reported by an 'error' event, not a throw; this turns it into a
      // rejection, and the catch then frees the store and lock.
      server.once('error', fail);
      server.listen(options.port, host, () => {
        server.off('error', fail);
        done();
      });
    });
  } catch (error) {
    stop();
    throw error;
  }
  // With `options.port` 0 the system picks the port, so it is read back from the server.
  const port = (server.address() as AddressInfo).port;
  hosts = ownHosts(port, host);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => {
          stop();
          done();
        });
        // The callback of `server.close` waits for open connections to end; ending them here keeps
        // an idle or slow client from holding up the stop.
        server.closeAllConnections();
      }),
  };
}

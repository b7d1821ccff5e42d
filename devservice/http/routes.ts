// Which request goes where: the Host check first, then CORS, the stand-in web site's home, its sign-in page
// and the app API.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { apiBasePath, browserSignInPath } from '../../src/config/settings';
import type { AccountApi } from '../api/account_api';
import { newNonce } from '../data/auth';
import type { ApiCall, ApiHandler } from '../api/api_call';
import { answerPreflight, setCorsHeaders } from './cors';
import { sendHtml } from './html_send';
import { bearerOf, jsonBody, readBody } from './http_body';
import type { InvoiceApi } from '../api/invoice_api';
import { sendJson } from './json_send';
import { isOwnHost } from './own_host';
import { homePage } from '../pages/pages';
import { demoAccount } from '../data/seed';
import { LateAnswer } from './shared_answer';
import { signInPageRequest, type SignInPageDeps } from '../pages/sign_in_page';
import type { Texts } from '../texts';

interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** Whether the body must be a JSON object. */
  json: boolean;
  handle: ApiHandler;
}

/**
 * The handlers are taken off their objects as plain functions and called later as
 * `route.handle(call)`, where `this` is the Route; a handler that needs its API object must
 * therefore be bound to it beforehand.
 */
function routes(account: AccountApi, invoices: InvoiceApi): Route[] {
  const app = (method: Route['method'], path: string, json: boolean, handle: ApiHandler): Route => ({
    method,
    path: apiBasePath + path,
    json,
    handle,
  });
  // `app` puts `apiBasePath` in front of each path, but the last route is written out in full and
  // so stays outside that base. `/invoices` stands twice, once for each method it takes.
  return [
    app('POST', '/auth/login', true, account.login),
    app('POST', '/auth/register', true, account.register),
    app('POST', '/auth/google', true, account.google),
    app('POST', '/auth/mobile-code', true, account.mobileCode),
    app('POST', '/auth/logout', false, account.logout),
    app('GET', '/me', false, account.me),
    app('GET', '/invoices', false, invoices.invoices),
    app('POST', '/invoices', true, invoices.createInvoice),
    app('GET', '/items', false, invoices.items),
    app('GET', '/partners', false, invoices.partners),
    { method: 'POST', path: '/dev/google/id-token', json: true, handle: account.devIdToken },
  ];
}

export interface RouterDeps extends SignInPageDeps {
  invoices: InvoiceApi;
  /** The "Host" headers that name this service; known once it listens. */
  hosts: () => ReadonlySet<string>;
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse, texts: Texts) => Promise<void>;

/** The handler of every request; its failures are left to the caller to answer. */
export function router(deps: RouterDeps): RequestHandler {
  const table = routes(deps.account, deps.invoices);

  async function apiRequest(req: IncomingMessage, res: ServerResponse, path: string, texts: Texts): Promise<void> {
    // Path and method are matched in two steps to tell an unknown path (404) from a wrong method
    // (405): a DELETE of the invoices path finds two candidates but no route, and is told `GET,
    // POST`.
    const candidates = table.filter((route) => route.path === path);
    const route = candidates.find((r) => r.method === req.method);
    if (candidates.length === 0) {
      sendJson(res, 404, { message: texts.notFound });
    } else if (route === undefined) {
      res.setHeader('Allow', candidates.map((r) => r.method).join(', '));
      sendJson(res, 405, { message: texts.methodNotAllowed });
    } else {
      const bytes = await readBody(req, res, texts);
      // A route without `json` gets an empty object whatever was sent, though its body has still
      // been read.
      const call: ApiCall = { body: route.json ? jsonBody(req, bytes, texts) : {}, bearer: bearerOf(req), texts };
      const reply = await route.handle(call);
      // A late answer writes its own status and headers, so `reply.status` is not used for it; the
      // request counts as handled once `sendTo` settles.
      if (reply.body instanceof LateAnswer) await reply.body.sendTo(res);
      else sendJson(res, reply.status, reply.body);
    }
  }

  return async (req, res, texts) => {
    // Node keeps the first of several; a proxy in front may have read another.
    if ((req.headersDistinct.host?.length ?? 0) > 1) {
      res.setHeader('Connection', 'close');
      sendJson(res, 400, { message: texts.hostTwice });
      return;
    }
    // A request without a Host header is refused here too. The set is asked for at each request,
    // since it is not yet known when the router is built.
    if (!isOwnHost(req.headers.host, deps.hosts())) {
      res.setHeader('Connection', 'close');
      sendJson(res, 403, { message: texts.foreignHost });
      return;
    }
    // Set before any routing, so that the 404 and 405 answers below carry these headers as well;
    // the two refusals above go out without them.
    setCorsHeaders(req, res, deps.appOrigin);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // The query is cut off and nothing else is normalised: a path followed by `?x=1` still matches
    // its route, while one with an added trailing slash does not.
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res, deps.appOrigin);
    } else if (path === '/') {
      if (req.method === 'GET') {
        // One fresh nonce for each answer; the sender and the page get the same value.
        const nonce = newNonce();
        sendHtml(res, 200, nonce, homePage(nonce, texts.page, demoAccount));
      } else {
        res.setHeader('Allow', 'GET');
        sendJson(res, 405, { message: texts.methodNotAllowed });
      }
    } else if (path === browserSignInPath) {
      if (req.method === 'GET' || req.method === 'POST') {
        await signInPageRequest(deps, req, res, texts);
      } else {
        res.setHeader('Allow', 'GET, POST');
        sendJson(res, 405, { message: texts.methodNotAllowed });
      }
    } else {
      await apiRequest(req, res, path, texts);
    }
  };
}

// The local service: start-up and shut-down around one HTTP server, and the answer to a failed request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serverClientId } from '../src/config/settings';
import { AccountApi } from './api/account_api';
import { ApiError } from './api/api_call';
import { newSecret } from './data/auth';
import { originOf } from './http/cors';
import { lockDataFolder } from './data/data_lock';
import { framingRefusal, refuseConnection } from './http/framing';
import { keepWithinHandles } from './http/handle_budget';
import { BodyError } from './http/http_body';
import { InvoiceApi } from './api/invoice_api';
import { sendJson } from './http/json_send';
import { ownHosts } from './http/own_host';
import { router, type RequestHandler } from './http/routes';
import { ensureDemoAccount, topUpDemoInvoices } from './data/seed';
import { Store, StoreClosedError } from './data/store';
import { languageOf, textsIn, type Texts } from './texts';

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
  /** How long a connection may take to send a request's head (20 s); for tests of slow or idle ones. */
  headersTimeoutMs?: number;
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

function answerFailure(req: IncomingMessage, res: ServerResponse, texts: Texts, error: unknown): void {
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
    process.stderr.write(`devservice: ${req.method} ${req.url?.split('?')[0]} failed: ${String(error)}\n`);
    sendJson(res, 500, { message: texts.serverError });
  }
}

/**
 * Resolves once the answers before this one on its connection have gone, or with false once the
 * connection has: an answer begun earlier would wait unsent in memory, and one that waits on its client's
 * pace (a long list) would never see it.
 */
function ownTurn(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (res.socket !== null) return Promise.resolve(true);
  return new Promise((done) => {
    const gone = (): void => {
      res.off('socket', mine);
      done(false);
    };
    const mine = (): void => {
      req.socket.off('close', gone);
      done(true);
    };
    res.once('socket', mine);
    req.socket.once('close', gone);
  });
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
  const stop = (): void => {
    try {
      store.close();
    } finally {
      lock.release();
    }
  };
  let hosts: ReadonlySet<string> = new Set();
  let handle: RequestHandler;
  try {
    await ensureDemoAccount(store, now());
    topUpDemoInvoices(store, options.demoInvoices ?? 0, now());
    const account = new AccountApi({
      store,
      idTokenSecret: store.secret('id_token_secret', newSecret),
      clientId: options.clientId ?? serverClientId,
      now,
    });
    const invoices = new InvoiceApi({
      store,
      now,
      wholeListBytes: options.wholeListBytes,
      stallMs: options.stallMs,
    });
    const formSecret = store.secret('form_token_secret', newSecret);
    handle = router({ account, invoices, formSecret, appOrigin, now, hosts: () => hosts });
  } catch (error) {
    stop();
    throw error;
  }

  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const texts = textsIn[languageOf(req.headers['accept-language'])];
    if (!(await ownTurn(req, res))) return;
    const refusal = framingRefusal(req, texts);
    if (refusal !== null) {
      res.setHeader('Connection', 'close');
      sendJson(res, refusal.status, { message: refusal.message });
      return;
    }
    await handle(req, res, texts).catch((error: unknown) => answerFailure(req, res, texts, error));
  };
  const headersTimeout = options.headersTimeoutMs ?? 20_000;
  // Idle and slow connections are looked for every second (not Node's 30), so one holds its handle little
  // longer than its time allows.
  const server = createServer(
    { connectionsCheckingInterval: Math.min(1000, headersTimeout / 2) },
    (req, res) => void answer(req, res),
  );
  // Without this, Node says "100 Continue" to every request that asks, before the request is looked at.
  server.on('checkContinue', (req, res) => void answer(req, res));
  server.requestTimeout = 60_000;
  server.headersTimeout = headersTimeout;
  server.on('clientError', refuseConnection);
  keepWithinHandles(server);

  try {
    await new Promise<void>((done, fail) => {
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
        server.closeAllConnections();
      }),
  };
}

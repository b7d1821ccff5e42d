// The local service's invoice list on the wire, for its tests: a service on a folder, the demo account's
// list, lists read as a slow or impatient client reads them, and a count of the readings of the data file.
import { request } from 'node:http';
import { connect } from 'node:net';
import { demoAccount } from '../../devservice/data/seed';
import { startService, type RunningService, type ServiceOptions } from '../../devservice/service';
import { Store } from '../../devservice/data/store';
import { get, logIn } from './service_client';

const appOrigin = 'http://localhost:8081';

/**
 * Starts the service on `dataDir` at a port the system picks (0), hands it to `run`, and closes it
 * whether `run` resolves or throws. The folder itself stays, so a later call can start on the same
 * data.
 */
export async function withService<T>(
  dataDir: string,
  options: Pick<ServiceOptions, 'demoInvoices' | 'now' | 'wholeListBytes' | 'stallMs'>,
  run: (s: RunningService) => Promise<T>,
): Promise<T> {
  const service = await startService({ port: 0, dataDir, appOrigin, ...options });
  try {
    // The await matters: without it `finally` would close the service while `run` was still using
    // it.
    return await run(service);
  } finally {
    await service.close();
  }
}

export interface ListedInvoice {
  number: string;
  total: number;
  lines: { name: string; quantity: number }[];
}

/**
 * Each call logs in anew, so a login request precedes the list request.
 */
export async function demoList(service: RunningService): Promise<ListedInvoice[]> {
  return (await get(service, '/invoices', await logIn(service, demoAccount.email, demoAccount.password))).json().data;
}

export function timedGet(
  service: RunningService,
  path: string,
  token: string,
  events: string[],
  name: string,
): Promise<{ status: number; data: ListedInvoice[] }> {
  return new Promise((done, fail) => {
    const req = request(service.url + '/api/app/v1' + path, { headers: { Authorization: `Bearer ${token}` } }, (res) => {
      // Noted when the response head arrives, before the body is read. Calls sharing one `events`
      // array thus record the order in which their answers began, not ended.
      events.push(name);
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, data: JSON.parse(Buffer.concat(chunks).toString('utf8')).data }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

export function countReads(): { began: number; ended: number; invoices: number } {
  const counts = { began: 0, ended: 0, invoices: 0 };
  // Taken before the spy replaces it; read afterwards, it would be the mock, calling itself
  // without end.
  const read = Store.prototype.invoiceBatches;
  jest.spyOn(Store.prototype, 'invoiceBatches').mockImplementation(async function* (this: Store, userId: number) {
    // A generator's body first runs when its first batch is asked for, so a reading created but
    // never iterated is not counted.
    counts.began += 1;
    try {
      for await (const batch of read.call(this, userId)) {
        counts.invoices += batch.length;
        yield batch;
      }
    } finally {
      // Runs also when the consumer stops early or the reading throws, so `began - ended` is the
      // number of readings still open.
      counts.ended += 1;
    }
  });
  return counts;
}

export async function until(condition: () => boolean): Promise<void> {
  // Checks before the first wait, and counts nominal 10 ms steps rather than the clock, so a busy
  // machine may take longer than 5 s to give up.
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error('waited 5 s in vain');
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** The first `bytes` of the list, then the connection dropped, as a client that gives up does. */
export function firstBytesOfList(service: RunningService, token: string, bytes: number): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(service.url + '/api/app/v1/invoices', { headers: { Authorization: `Bearer ${token}` } }, (res) => {
      let got = 0;
      res.on('data', (chunk: Buffer) => {
        got += chunk.length;
        // Chunks are counted whole, so the result can exceed `bytes`: with 1000 asked for and
        // chunks of 700, it is 1400.
        if (got >= bytes) {
          req.destroy();
          done(got);
        }
      });
    });
    req.on('error', fail);
    req.end();
  });
}

export function readSteadily(
  service: RunningService,
  token: string,
  bytesPerSecond: number,
): Promise<{ text: string; complete: boolean }> {
  return new Promise((done, fail) => {
    const req = request(service.url + '/api/app/v1/invoices', { headers: { Authorization: `Bearer ${token}` } }, (res) => {
      const chunks: Buffer[] = [];
      let taken = 0;
      const began = performance.now();
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        taken += chunk.length;
        // Milliseconds until the bytes taken so far are due. At 1000 bytes per second, 2000 bytes
        // are due at 2000 ms; if they are in after 500 ms, reading pauses for 1500.
        const ahead = began + (taken / bytesPerSecond) * 1000 - performance.now();
        if (ahead > 0) {
          res.pause();
          setTimeout(() => res.resume(), ahead);
        }
      });
      // A connection cut mid-body raises an error here; it is swallowed so that `close` can still
      // resolve with the partial text and `complete` false.
      res.on('error', () => undefined);
      res.on('close', () => done({ text: Buffer.concat(chunks).toString('utf8'), complete: res.complete }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * The list read as a client on a slow line takes it: `bytesPerSecond` a kilobyte at a time for `slowMs`,
 * then as fast as it comes. Resolves with the bytes on the wire once the service has closed the connection.
 */
export function readAtRate(service: RunningService, token: string, bytesPerSecond: number, slowMs: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let taken = 0;
    const began = performance.now();
    const socket = connect({
      port: service.port,
      host: '127.0.0.1',
      onread: {
        buffer: Buffer.alloc(1024),
        callback: (bytes, buffer) => {
          // Copied, because the socket refills the same 1 KB buffer on the next read.
          chunks.push(Buffer.from(buffer.subarray(0, bytes)));
          taken += bytes;
          const now = performance.now();
          const ahead = began + (taken / bytesPerSecond) * 1000 - now;
          // The time is checked only before a pause, so one begun just within `slowMs` may run
          // past it.
          if (now - began < slowMs && ahead > 0) {
            socket.pause();
            setTimeout(() => socket.resume(), ahead);
          }
          // Returning false would pause the socket.
          return true;
        },
      },
    });
    // `Connection: close` makes the service end the connection after its answer, which is what
    // resolves the promise. The bytes include the status line and headers.
    socket.on('connect', () =>
      socket.write(
        `GET /api/app/v1/invoices HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\n` +
          `Authorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
      ),
    );
    socket.on('error', fail);
    socket.on('close', () => done(Buffer.concat(chunks)));
  });
}

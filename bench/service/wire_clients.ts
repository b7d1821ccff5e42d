// Clients that the wire makes hard for the service: slow steady readers of a list longer than the kernel's
// buffers, connections that send nothing while the service runs under a limit of open files, and long
// lists asked for twice in one write. Each against the service in a process of its own, on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccount } from '../../devservice/data/seed';
import { dataFileName } from '../../devservice/data/store';
import { rawAnswers } from '../../test/service/raw_http';
import { logIn } from '../../test/service/service_client';
import { handlesOn, sleep, startService, stopService, type Service } from './service_process';

function listRequest(url: string, token: string, close = true): string {
  return (
    `GET /api/app/v1/invoices HTTP/1.1\r\nHost: ${new URL(url).host}\r\nAuthorization: Bearer ${token}\r\n` +
    `${close ? 'Connection: close\r\n' : ''}\r\n`
  );
}

/** Every byte of the answers to `bytes` on one connection, read at `bytesPerSecond` (4 KiB a read), or as fast as they come. */
function readOnWire(url: string, bytes: string, bytesPerSecond: number | null, withinMs: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let taken = 0;
    const began = performance.now();
    const timer = setTimeout(() => {
      socket.destroy();
      fail(new Error(`not done within ${withinMs / 1000} s, after ${taken} bytes`));
    }, withinMs);
    const socket: Socket = connect({
      port: Number(new URL(url).port),
      host: '127.0.0.1',
      onread: {
        buffer: Buffer.alloc(4096),
        callback: (n, buffer) => {
          chunks.push(Buffer.from(buffer.subarray(0, n)));
          taken += n;
          if (bytesPerSecond === null) return true;
          const ahead = began + (taken / bytesPerSecond) * 1000 - performance.now();
          if (ahead > 0) {
            socket.pause();
            setTimeout(() => socket.resume(), ahead);
          }
          return true;
        },
      },
    });
    socket.on('connect', () => socket.write(bytes));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      done(Buffer.concat(chunks));
    });
  });
}

/** How many invoices the answers on the wire hold, each; an answer cut short counts as none. */
function invoicesIn(wire: Buffer): number[] {
  try {
    return rawAnswers(wire).map((answer) => JSON.parse(answer.body.toString('utf8')).data.length);
  } catch {
    return [];
  }
}

export const slow = { invoices: 24_000, rates: [16 * 1024, 40 * 1024], withinMs: 600_000 };

export interface SlowReader {
  bytesPerSecond: number;
  bytes: number;
  invoices: number;
  seconds: number;
}

/** Readers at a steady 16 and 40 KiB/s of one list (some 6.5 MB, sent whole), at the same time. */
export async function slowReaders(): Promise<SlowReader[]> {
  return withService(slow.invoices, async (service) => {
    const demo = await logIn(service, demoAccount.email, demoAccount.password);
    return Promise.all(
      slow.rates.map(async (rate) => {
        const began = performance.now();
        const wire = await readOnWire(service.url, listRequest(service.url, demo), rate, slow.withinMs);
        const [invoices = 0] = invoicesIn(wire);
        return { bytesPerSecond: rate, bytes: wire.length, invoices, seconds: (performance.now() - began) / 1000 };
      }),
    );
  });
}

export const idle = { connections: 1100, openFiles: 1024, others: 200, holdMs: 5000 };

export interface Idle {
  /** The idle connections the service took before the others came. */
  accepted: number;
  served: number;
  failed: number;
}

/** Holds `idle.connections` connections that send nothing, then asks for another user's short list `idle.others` times. */
export async function idleConnections(): Promise<Idle> {
  return withService(
    0,
    async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const port = Number(new URL(service.url).port);
      const held: Socket[] = [];
      let accepted = 0;
      for (let i = 0; i < idle.connections; i++) {
        const socket = connect(port, '127.0.0.1', () => (accepted += 1));
        socket.on('error', () => undefined);
        held.push(socket);
      }
      await sleep(1000);
      let served = 0;
      let failed = 0;
      const ends = performance.now() + idle.holdMs;
      for (let i = 0; i < idle.others && performance.now() < ends; i++) {
        // Each on a connection of its own, as a new client comes.
        const wire = await readOnWire(service.url, listRequest(service.url, demo), null, 10_000).catch(() =>
          Buffer.alloc(0),
        );
        if (invoicesIn(wire)[0] === 4) served += 1;
        else failed += 1;
      }
      held.forEach((socket) => socket.destroy());
      return { accepted, served, failed };
    },
    idle.openFiles,
  );
}

export const pipelined = { invoices: 80_000, withinMs: 120_000 };

export interface Pipelined {
  invoices: number[];
  bytes: number;
  seconds: number;
  /** Handles on the data file before, and once the connection has gone. */
  handles: [number | null, number | null];
}

/** Two requests for a long list (some 21.7 MB, sent as it is read) in one write on one connection. */
export async function pipelinedLists(): Promise<Pipelined> {
  let dataDir = '';
  return withService(
    pipelined.invoices,
    async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const file = join(dataDir, dataFileName);
      const before = handlesOn(service.child.pid!, file);
      const began = performance.now();
      const wire = await readOnWire(
        service.url,
        listRequest(service.url, demo, false) + listRequest(service.url, demo),
        null,
        pipelined.withinMs,
      );
      const seconds = (performance.now() - began) / 1000;
      await sleep(500);
      return {
        invoices: invoicesIn(wire),
        bytes: wire.length,
        seconds,
        handles: [before, handlesOn(service.child.pid!, file)],
      };
    },
    undefined,
    (dir) => (dataDir = dir),
  );
}

/** A service on a fresh folder with `invoices` for the demo account, started once to make them and again to run. */
async function withService<T>(
  invoices: number,
  run: (service: Service) => Promise<T>,
  openFiles?: number,
  folder?: (dir: string) => void,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  folder?.(dataDir);
  try {
    if (invoices > 0) await stopService(await startService(dataDir, invoices));
    const service = await startService(dataDir, 0, openFiles);
    try {
      return await run(service);
    } finally {
      await stopService(service);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

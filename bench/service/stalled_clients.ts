// What clients that ask for a long list and then take nothing cost the service: they come one after
// another, each its own reading of the list, and stay until the service drops them or they go.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccount } from '../../devservice/data/seed';
import { logIn, register } from '../../test/service/service_client';
import { processState, sleep, startService, stopService, timedList } from './service_process';

export const stalled = { clients: 40, everyMs: 750 };
/** A list sent whole (some 15 MB, under the 16 MiB of the whole ones) and one sent as it is read (some 54 MB). */
export const stalledLists = { whole: 55_000, streamed: 200_000 };

export interface Stalled {
  beforeBytes: number;
  peakBytes: number;
  /** Once the clients have gone and another user's list has been read again. */
  afterBytes: number;
  /** Another user's 4-invoice list while they were there. */
  short: { count: number; max: number };
}

/** Asks for the list and reads nothing of it. */
function stalledList(url: string, token: string): ClientRequest {
  const req = request(url + '/api/app/v1/invoices', { headers: { Authorization: `Bearer ${token}` } }, (res) => {
    res.pause();
    res.on('error', () => undefined);
  });
  req.on('error', () => undefined);
  req.end();
  return req;
}

export async function stalledClients(invoices: number): Promise<Stalled | null> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  try {
    await stopService(await startService(dataDir, invoices));
    const service = await startService(dataDir, 0);
    const pid = service.child.pid!;
    try {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const other = await register(service, 'short@tavro.test');
      // Once read whole, so that what the first reading leaves behind is in the figure before.
      await timedList(service.url, demo);
      await timedList(service.url, other);
      const before = processState(pid);
      if (before === null) return null;
      let peak = before.rssBytes;
      const sampler = setInterval(() => (peak = Math.max(peak, processState(pid)?.rssBytes ?? 0)), 20);
      const clients: ClientRequest[] = [];
      const short: number[] = [];
      for (let i = 0; i < stalled.clients; i++) {
        clients.push(stalledList(service.url, demo));
        short.push(await timedList(service.url, other));
        await sleep(stalled.everyMs);
      }
      clients.forEach((req) => req.destroy());
      await sleep(2000);
      await timedList(service.url, other);
      await sleep(1000);
      clearInterval(sampler);
      return {
        beforeBytes: before.rssBytes,
        peakBytes: peak,
        afterBytes: processState(pid)!.rssBytes,
        short: { count: short.length, max: Math.max(...short) },
      };
    } finally {
      await stopService(service);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

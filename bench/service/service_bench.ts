// The local service at scale: the demo account's invoice list with 100 and with 10,000 invoices, the first
// answer after a start (built) and the answers after it (kept), and how fast a short list is answered while
// another user adds an invoice and asks for a list of 95,000 lines again and again, so it is built each time.
// Then what clients that give up cost: 20 requests for a list of 200,000 invoices, each dropped after 2 s,
// with the service's peak memory growth and how long it stays busy after they have gone; and 40 clients that
// ask for that list one after another and take nothing, with the service's memory before, at the peak and
// after they have gone; on lists sent whole and sent as read. Then steady slow readers, connections that send
// nothing under a limit of open files, and two long lists asked for in one write (`--wire`: these alone).
// The service runs in a process of its own, as under `npm start`. Run with `npm run bench:service`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword } from '../../devservice/data/auth';
import { dayText } from '../../devservice/data/catalog';
import { demoAccount } from '../../devservice/data/seed';
import { Store, type NewInvoice } from '../../devservice/data/store';
import { catalogueOf, get, logIn, register } from '../../test/service/service_client';
import { stalled, stalledClients, stalledLists } from './stalled_clients';
import { idle, idleConnections, pipelined, pipelinedLists, slow, slowReaders } from './wire_clients';
import { agent, processState, quantile, sleep, startService, stopService, timedList } from './service_process';

const runs = 25;
const warmUps = 5;
const coldStarts = 5;
const loadSeconds = 3;
const bigUser = { email: 'big@tavro.test', password: 'big-password', invoices: 1900, linesEach: 50 };
const abandoned = { invoices: 200_000, requests: 20, afterMs: 2000 };

interface ListFigures {
  /** The first list of a freshly started service, built from the data file: median over `coldStarts` starts. */
  cold: number;
  /** The answers after it, kept by the service: median of `runs`. */
  warm: number;
  bytes: number;
}

async function listFigures(demoInvoices: number): Promise<ListFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  try {
    const firsts: number[] = [];
    const times: number[] = [];
    let bytes = 0;
    for (let start = 0; start < coldStarts; start++) {
      const service = await startService(dataDir, demoInvoices);
      try {
        const token = await logIn(service, demoAccount.email, demoAccount.password);
        firsts.push(await timedList(service.url, token));
        if (start < coldStarts - 1) continue;
        bytes = Buffer.byteLength((await get(service, '/invoices', token)).text);
        for (let i = 0; i < warmUps; i++) await timedList(service.url, token);
        for (let i = 0; i < runs; i++) times.push(await timedList(service.url, token));
      } finally {
        await stopService(service);
      }
    }
    return { cold: quantile(firsts, 0.5), warm: quantile(times, 0.5), bytes };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A user with 1,900 invoices of 50 lines each, written straight into the data file before the service starts. */
async function seedBigUser(dataDir: string): Promise<void> {
  const store = Store.open(dataDir);
  try {
    const user = store.createUser('Big User', bigUser.email, await hashPassword(bigUser.password));
    const partners = store.partners(user.id);
    const items = store.items(user.id);
    const invoices: NewInvoice[] = [];
    for (let k = 0; k < bigUser.invoices; k++) {
      invoices.push({
        partner: partners[k % partners.length],
        lines: Array.from({ length: bigUser.linesEach }, (...[, l]) => ({
          item: items[l % items.length],
          quantity: 1 + (l % 5),
        })),
        status: 'sent',
        issueDate: dayText(Date.now()),
        dueDate: dayText(Date.now(), 30),
      });
    }
    store.createInvoices(user.id, invoices);
  } finally {
    store.close();
  }
}

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

/** `clients` loops asking for the list one after another until `until` says so. */
async function load(url: string, token: string, clients: number, until: () => boolean): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (!until()) times.push(await timedList(url, token));
    }),
  );
  return times;
}

/** Another process adds invoices and asks for the list in `clients` loops; the stop gives its figures. */
async function loadFromAnotherProcess(
  url: string,
  token: string,
  clients: number,
): Promise<() => Promise<{ count: number; median: number }>> {
  const { partners, items } = await catalogueOf({ url }, token);
  const invoice = JSON.stringify({ partner_id: partners[0], lines: [{ item_id: items[0], quantity: 1 }] });
  const child = spawn(process.execPath, [join(__dirname, 'list_load.mjs'), url, token, String(clients), invoice], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((done, fail) => {
    child.stdout!.once('data', () => done());
    child.once('exit', (code) => fail(new Error(`load process ended (${code})`)));
  });
  return () =>
    new Promise((done) => {
      child.removeAllListeners('exit');
      child.once('exit', () => done(JSON.parse(output.slice(output.indexOf('\n') + 1))));
      child.kill('SIGTERM');
    });
}

async function shortListUnderLoad(url: string, shortToken: string): Promise<Load> {
  const ends = performance.now() + loadSeconds * 1000;
  const short = await load(url, shortToken, 4, () => performance.now() >= ends);
  return {
    perSecond: short.length / loadSeconds,
    p50: quantile(short, 0.5),
    p99: quantile(short, 0.99),
    max: Math.max(...short),
  };
}

function describeLoad(label: string, figures: Load): string {
  return (
    `${label.padEnd(44)} ${figures.perSecond.toFixed(0).padStart(6)} req/s   ` +
    `p50 ${figures.p50.toFixed(2)} ms   p99 ${figures.p99.toFixed(2)} ms   max ${figures.max.toFixed(1)} ms`
  );
}

/** Asks for the list and drops the connection after `ms`, as a client that gives up does. */
function abandonedList(url: string, token: string, ms: number): void {
  const req = request(url + '/api/app/v1/invoices', { headers: { Authorization: `Bearer ${token}` } }, (res) =>
    res.resume(),
  );
  req.on('error', () => undefined);
  req.end();
  setTimeout(() => req.destroy(), ms);
}

interface Abandoned {
  growthBytes: number;
  /** From the moment the last client went until the service's CPU went quiet. */
  busyAfterMs: number;
  /** Another user's 4-invoice list meanwhile, ten a second. */
  short: { count: number; p50: number; max: number };
}

async function abandonedLists(): Promise<Abandoned | null> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  try {
    await stopService(await startService(dataDir, abandoned.invoices));
    const service = await startService(dataDir, 0);
    const pid = service.child.pid!;
    try {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const other = await register(service, 'short@tavro.test');
      await timedList(service.url, other);
      const before = processState(pid);
      if (before === null) return null;
      let peak = before.rssBytes;
      const sampler = setInterval(() => (peak = Math.max(peak, processState(pid)?.rssBytes ?? 0)), 20);
      let quiet = false;
      const short: number[] = [];
      // Ten a second, so that they alone leave the service quiet.
      const shortLoop = (async () => {
        while (!quiet) {
          short.push(await timedList(service.url, other));
          await sleep(100);
        }
      })();
      for (let i = 0; i < abandoned.requests; i++) abandonedList(service.url, demo, abandoned.afterMs);
      await sleep(abandoned.afterMs);
      const gone = performance.now();
      // Quiet: under 50 ms of CPU in 500 ms.
      let cpu = processState(pid)!.cpuMs;
      let quietAt = gone;
      for (;;) {
        await sleep(500);
        const now = processState(pid)!.cpuMs;
        if (now - cpu < 50 || performance.now() - gone > 300_000) break;
        cpu = now;
        quietAt = performance.now();
      }
      quiet = true;
      await shortLoop;
      clearInterval(sampler);
      return {
        growthBytes: peak - before.rssBytes,
        busyAfterMs: quietAt - gone,
        short: { count: short.length, p50: quantile(short, 0.5), max: Math.max(...short) },
      };
    } finally {
      await stopService(service);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(0)} MB`;

async function stalledFigures(): Promise<void> {
  for (const [kind, invoices] of Object.entries(stalledLists)) {
    const still = await stalledClients(invoices);
    if (still === null) return;
    process.stdout.write(
      [
        `${stalled.clients} clients that ask for the ${invoices.toLocaleString('en')}-invoice list (${kind}) and take nothing, one every ${stalled.everyMs / 1000} s:`,
        `  service memory: ${mb(still.beforeBytes)} before, ${mb(still.peakBytes)} at the peak (+${mb(still.peakBytes - still.beforeBytes)}), ${mb(still.afterBytes)} once they have gone`,
        `  another user's 4-invoice list meanwhile: ${still.short.count} answers, max ${still.short.max.toFixed(1)} ms`,
        '',
      ].join('\n'),
    );
  }
}

async function wireFigures(): Promise<void> {
  const readers = await slowReaders();
  process.stdout.write(
    [
      `Steady readers of the ${slow.invoices.toLocaleString('en')}-invoice list, at the same time:`,
      ...readers.map(
        (r) =>
          `  ${(r.bytesPerSecond / 1024).toFixed(0)} KiB/s: ${(r.bytes / 1e6).toFixed(2)} MB, ${r.invoices.toLocaleString('en')} invoices in ${r.seconds.toFixed(0)} s`,
      ),
      '',
    ].join('\n'),
  );
  const held = await idleConnections();
  process.stdout.write(
    [
      `${idle.connections.toLocaleString('en')} connections that send nothing, the service under \`ulimit -n ${idle.openFiles}\`:`,
      `  ${held.accepted} connected; then new clients' lists: ${held.served} served, ${held.failed} failed`,
      '',
    ].join('\n'),
  );
  const two = await pipelinedLists();
  process.stdout.write(
    [
      `Two requests for the ${pipelined.invoices.toLocaleString('en')}-invoice list in one write on one connection:`,
      `  answers of ${two.invoices.map((n) => n.toLocaleString('en')).join(' and ')} invoices, ${mb(two.bytes)} in ${two.seconds.toFixed(1)} s; handles on the data file ${two.handles[0]} before, ${two.handles[1]} after`,
      '',
    ].join('\n'),
  );
}

async function main(): Promise<void> {
  // `--wire`: only the figures of slow, stalled, idle and pipelined clients.
  if (process.argv.includes('--wire')) {
    await stalledFigures();
    await wireFigures();
    return;
  }
  const hundred = await listFigures(100);
  const tenThousand = await listFigures(10_000);
  const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
  const row = (label: string, cold: string, warm: string, after = ''): string =>
    `  ${label.padEnd(20)}${cold.padStart(14)}${warm.padStart(22)}${after}`;
  const ms = (value: number): string => `${value.toFixed(2)} ms`;
  const ratio = (value: number): string => `${value.toFixed(1)}x`;
  process.stdout.write(
    [
      'GET /invoices, service in its own process:',
      row('', 'first answer', 'kept answer'),
      row('', `(median of ${coldStarts} starts)`, `(median of ${runs})`),
      row('100 invoices', ms(hundred.cold), ms(hundred.warm), `   (${kib(hundred.bytes)})`),
      row('10,000 invoices', ms(tenThousand.cold), ms(tenThousand.warm), `   (${kib(tenThousand.bytes)})`),
      row('ratio 10,000 / 100', ratio(tenThousand.cold / hundred.cold), ratio(tenThousand.warm / hundred.warm)),
      '',
    ].join('\n'),
  );

  const dataDir = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  await seedBigUser(dataDir);
  const service = await startService(dataDir, 0);
  try {
    const demo = await logIn(service, demoAccount.email, demoAccount.password);
    const big = await logIn(service, bigUser.email, bigUser.password);
    await shortListUnderLoad(service.url, demo);
    const alone = await shortListUnderLoad(service.url, demo);
    const stopLoad = await loadFromAnotherProcess(service.url, big, 2);
    const loaded = await shortListUnderLoad(service.url, demo);
    const bigLists = await stopLoad();
    const lines = (bigUser.invoices * bigUser.linesEach).toLocaleString('en');
    process.stdout.write(
      [
        `The demo account's 4-invoice list, 4 clients for ${loadSeconds} s each:`,
        describeLoad('  alone', alone),
        describeLoad(`  while 2 clients of another process add an invoice and ask for ${lines} lines`, loaded),
        `  ${lines}-line list meanwhile, built anew each time: ${bigLists.count} answers, median ${bigLists.median.toFixed(1)} ms`,
        `  ratio of throughput, loaded / alone: ${(loaded.perSecond / alone.perSecond).toFixed(2)}`,
        '',
      ].join('\n'),
    );
  } finally {
    await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
  }

  const given = await abandonedLists();
  process.stdout.write(
    given === null
      ? "Clients that give up: needs /proc (Linux) to read the service's memory.\n"
      : [
          `${abandoned.requests} requests for the ${abandoned.invoices.toLocaleString('en')}-invoice list, each dropped after ${abandoned.afterMs / 1000} s:`,
          `  peak memory growth of the service: ${mb(given.growthBytes)}`,
          `  busy after the last client went:  ${(given.busyAfterMs / 1000).toFixed(1)} s`,
          `  another user's 4-invoice list meanwhile: ${given.short.count} answers, p50 ${given.short.p50.toFixed(2)} ms, max ${given.short.max.toFixed(1)} ms`,
          '',
        ].join('\n'),
  );

  await stalledFigures();
  await wireFigures();
  agent.destroy();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});

/*
 * Checks the invoice list end to end: which lines each invoice gets, the index behind it, topping
 * up the demo data, and how a long list behaves beside other requests, writes and a shutdown. Each
 * test has a temporary folder and starts its own services on a data folder inside it; several
 * start a second one on the same folder to see what lasted. Long lists come from `demoInvoices`,
 * and the order of entries in an `events` array shows which answer came first. Some tests also
 * open the SQLite file directly, beside the service or between two runs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { demoList, timedGet, withService, type ListedInvoice } from '../../test/service/list_clients';
import { catalogueOf, get, logIn, post, register } from '../../test/service/service_client';
import { demoAccount } from '../data/seed';
import { startService, type RunningService } from '../service';
import { dataFileName } from '../data/store';

const appOrigin = 'http://localhost:8081';
let work: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tavro-list-'));
});

// Runs after the test has closed its services, so no data file in the folder should still be in
// use.
afterEach(() => rmSync(work, { recursive: true, force: true }));

describe('the invoice list', () => {
  it("gives every invoice its own lines in order, and no other user's", async () => {
    await withService(join(work, 'data'), {}, async (service) => {
      const users = [await register(service, 'one@example.test'), await register(service, 'two@example.test')];
      const catalogue = await Promise.all(
        users.map(async (token) => {
          const { partners, items } = await catalogueOf(service, token);
          return { partner: partners[0], items };
        }),
      );
      // Interleaved, so that the lines of different invoices and users sit side by side in the table.
      for (const round of [1, 2]) {
        for (const [u, token] of users.entries()) {
          const { partner, items } = catalogue[u];
          // The number of lines and their quantities identify the invoice: `round + u` lines, each
          // 10 × round + k, plus a half for the second user. Round 2 of the second user thus has
          // three lines, 20.5, 21.5 and 22.5, and a line under the wrong invoice would show at
          // once.
          const lines = items
            .slice(0, round + u)
            .map((item: number, k: number) => ({ item_id: item, quantity: 10 * round + k + u / 2 }));
          expect((await post(service, '/invoices', { partner_id: partner, lines }, token)).status).toBe(201);
        }
      }
      const quantities = async (token: string): Promise<[string, number[]][]> =>
        (await get(service, '/invoices', token))
          .json()
          .data.map((i: ListedInvoice) => [i.number, i.lines.map((l) => l.quantity)]);
      // Invoices come newest first, while the lines within each keep the order they were sent in.
      expect(await quantities(users[0])).toEqual([
        ['INV-0002', [20, 21]],
        ['INV-0001', [10]],
      ]);
      expect(await quantities(users[1])).toEqual([
        ['INV-0002', [20.5, 21.5, 22.5]],
        ['INV-0001', [10.5, 11.5]],
      ]);
    });
  });

  it('gives a data folder of an older version the index that the list needs', async () => {
    const dataDir = join(work, 'data');
    // A first run with nothing to do creates the data file. The index is then dropped while no
    // service is running, and the next start has to put it back.
    await withService(dataDir, {}, async () => undefined);
    const old = new DatabaseSync(join(dataDir, dataFileName));
    old.exec('DROP INDEX invoice_lines_by_invoice');
    old.close();

    await withService(dataDir, {}, async (service) => {
      // A second connection beside the running service, read-only because it just inspects the
      // schema.
      const db = new DatabaseSync(join(dataDir, dataFileName), { readOnly: true });
      try {
        const names = (sql: string): string[] =>
          db
            .prepare(sql)
            .all()
            .map((row) => String(row.name));
        // Pairs each index with its columns in order. With `invoice_id` first and `id` second,
        // SQLite can find the lines of one invoice and read them already sorted by id.
        const indexes = names('PRAGMA index_list(invoice_lines)').map((name) => [name, names(`PRAGMA index_info(${name})`)]);
        expect(indexes).toContainEqual(['invoice_lines_by_invoice', ['invoice_id', 'id']]);
      } finally {
        db.close();
      }
      expect((await demoList(service)).map((i) => i.number)).toEqual(['INV-0004', 'INV-0003', 'INV-0002', 'INV-0001']);
    });
  });
});

describe('demo invoices on request', () => {
  it('tops the demo account up to the number asked for, and never takes any away', async () => {
    const dataDir = join(work, 'data');
    const numbers = (list: ListedInvoice[]): string[] => list.map((i) => i.number);
    // The three runs share one data folder, so each starts from what the one before left.
    await withService(dataDir, { demoInvoices: 1201 }, async (service) => {
      const list = await demoList(service);
      expect(list).toHaveLength(1201);
      expect(numbers(list.slice(0, 2))).toEqual(['INV-1201', 'INV-1200']);
      // The four oldest keep the numbers that a demo account has without this option; the added
      // ones are numbered after them.
      expect(numbers(list.slice(-4))).toEqual(['INV-0004', 'INV-0003', 'INV-0002', 'INV-0001']);
      expect(list.every((invoice) => invoice.lines.length === 1 && invoice.total > 0)).toBe(true);
    });
    // Ten is below the 1201 already there, so nothing is added or removed; the 1300 of the next
    // run adds 99.
    await withService(dataDir, { demoInvoices: 10 }, async (service) => expect(await demoList(service)).toHaveLength(1201));
    await withService(dataDir, { demoInvoices: 1300 }, async (service) => {
      expect(numbers((await demoList(service)).slice(0, 1))).toEqual(['INV-1300']);
    });
  });
});

/** Notes `name` in `events` the moment the answer's status line arrives; gives the answer's status and data. */
describe('a long list and everyone else', () => {
  it("answers another user's request while a long list is still being written", async () => {
    await withService(join(work, 'data'), { demoInvoices: 5000 }, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const other = await register(service, 'other@example.test');
      const events: string[] = [];
      // Both requests are started without waiting, the long one first.
      const long = timedGet(service, '/invoices', demo, events, 'long list');
      const short = timedGet(service, '/invoices', other, events, 'short list');
      expect((await Promise.all([long, short])).map((answer) => answer.status)).toEqual([200, 200]);
      // A list of this size is held until it is whole before it is sent, so its status line comes
      // after all the reading. The short answer can arrive earlier only if the service takes other
      // requests between parts of that reading.
      expect(events).toEqual(['short list', 'long list']);
    });
  });

  it('closes while a long list is being read, and leaves the folder free', async () => {
    const dataDir = join(work, 'data');
    // Started directly, not through withService, because the test itself closes the service
    // halfway. Port 0 lets the system pick a free one.
    const service = await startService({ port: 0, dataDir, appOrigin, demoInvoices: 5000 });
    const demo = await logIn(service, demoAccount.email, demoAccount.password);
    const other = await register(service, 'other@example.test');
    const events: string[] = [];
    // The catch is attached at once, so the failure expected during close becomes a plain value
    // and not an unhandled rejection.
    const long = timedGet(service, '/invoices', demo, events, 'long list').catch((error: Error) => error.message);
    // Once this answer is in, the service is up and busy with the long list, which is the moment
    // to close it.
    await timedGet(service, '/invoices', other, events, 'short list');
    await service.close();
    // Node's HTTP client reports this when the connection ends before any response has arrived, so
    // the list had not begun to go out.
    expect(await long).toBe('socket hang up');
    // Opening the same folder again shows that the closed service let go of it and that all the
    // invoices are still there.
    await withService(dataDir, {}, async (again) => expect((await demoList(again)).length).toBe(5000));
  });
});

describe('the list answer kept between requests', () => {
  async function firstInvoiceOf(service: RunningService, token: string): Promise<{ partner_id: number; lines: object[] }> {
    const { partners, items } = await catalogueOf(service, token);
    return { partner_id: partners[0], lines: [{ item_id: items[0], quantity: 2 }] };
  }

  // Each entry is a title, a write, and the line the next list must contain. The second write
  // bypasses the service, so a version counted only from the service's own writes would miss it.
  const writes: [string, (service: RunningService, dataDir: string, token: string) => Promise<void>, string][] = [
    [
      'an invoice created through the app API',
      async (...[service, , token]) => {
        expect((await post(service, '/invoices', await firstInvoiceOf(service, token), token)).status).toBe(201);
      },
      'INV-0002 draft',
    ],
    [
      'a row changed by another connection to the data file',
      async (...[, dataDir]) => {
        // Waits up to five seconds for a lock held by the service before it fails.
        const db = new DatabaseSync(join(dataDir, dataFileName), { timeout: 5000 });
        try {
          db.prepare("UPDATE invoices SET status = 'paid' WHERE seq = 1").run();
        } finally {
          db.close();
        }
      },
      'INV-0001 paid',
    ],
  ];

  it.each(writes)('shows %s in the next list', async (...[, write, expected]) => {
    const dataDir = join(work, 'data');
    await withService(dataDir, {}, async (service) => {
      const token = await register(service, 'ann@example.test');
      expect((await post(service, '/invoices', await firstInvoiceOf(service, token), token)).status).toBe(201);
      const list = async (): Promise<string[]> =>
        (await get(service, '/invoices', token))
          .json()
          .data.map((i: ListedInvoice & { status: string }) => `${i.number} ${i.status}`);
      expect(await list()).toEqual(['INV-0001 draft']);
      // Nothing has changed since the first read, so this one can be answered from the kept copy.
      // That makes the read after the write a real test of whether the copy is dropped.
      expect(await list()).toEqual(['INV-0001 draft']);
      await write(service, dataDir, token);
      expect(await list()).toContain(expected);
    });
  });

  it('does not keep a list that an invoice was written during, while it was read in parts', async () => {
    await withService(join(work, 'data'), { demoInvoices: 5000 }, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      // Built before the long list starts, so that its catalogue requests do not use up the time
      // in which the write has to land.
      const invoice = await firstInvoiceOf(service, demo);
      const events: string[] = [];
      const long = timedGet(service, '/invoices', demo, events, 'long list');
      // This round trip gives the service time to take up the list request, so that the write
      // comes after its reading has begun.
      await get(service, '/me', demo);
      const created = post(service, '/invoices', invoice, demo).then((answer) => {
        events.push('invoice created');
        return answer.status;
      });
      expect(await created).toBe(201);
      const during = await long;
      // The write came after the list began to be read, and was answered before the list was.
      expect(events).toEqual(['invoice created', 'long list']);
      // The answer shows the list as it was when the reading began, without the invoice created
      // meanwhile.
      expect(during.data.map((i) => i.number).slice(0, 1)).toEqual(['INV-5000']);
      const after = (await get(service, '/invoices', demo)).json().data as ListedInvoice[];
      // The write changed the list's version, so the long list, kept under the earlier one, must
      // not be served here.
      expect(after).toHaveLength(5001);
      expect(after[0].number).toBe('INV-5001');
    });
  });
});

/** Counts what the service reads of the invoice lists: how many readings began, ended, and invoices came. */

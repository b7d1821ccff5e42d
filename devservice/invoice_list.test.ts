/*
 * Runs the real service on a temporary data folder and checks the invoice list over HTTP: its
 * content and order, its exact bytes, how often the store is read for it, and how slow, stalled or
 * vanished clients are treated. Most tests go through `withService`, which closes the service
 * before the folder is removed. Where timing matters, they compare the order in which answers
 * arrive, or wait on counters wrapped round the store's batch reader, rather than sleep for a
 * guessed time. The size and stall limits are passed in as options, so that both ways of sending a
 * list can be reached with lists of a manageable length.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { catalogueOf, get, logIn, post, register } from '../test/service_client';
import { demoAccount } from './seed';
import { startService, type RunningService, type ServiceOptions } from './service';
import { dataFileName, Store } from './store';

const appOrigin = 'http://localhost:8081';
let work: string;

// Each test gets a folder of its own, so invoice numbers and row counts start from a known state.
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tavro-list-'));
});

afterEach(() => rmSync(work, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port. The service is closed even when `run` throws; otherwise
 * its open data file and socket would outlive the test and the folder would be removed under it.
 */
async function withService<T>(
  dataDir: string,
  options: Pick<ServiceOptions, 'demoInvoices' | 'now' | 'wholeListBytes' | 'stallMs'>,
  run: (s: RunningService) => Promise<T>,
): Promise<T> {
  const service = await startService({ port: 0, dataDir, appOrigin, ...options });
  try {
    return await run(service);
  } finally {
    await service.close();
  }
}

/**
 * Only the fields that the tests read; the service's answer has more, such as the `status` that
 * one test adds to this type.
 */
interface ListedInvoice {
  number: string;
  total: number;
  lines: { name: string; quantity: number }[];
}

/**
 * Logs in anew on each call, so it can be used on a service that has just been restarted.
 */
async function demoList(service: RunningService): Promise<ListedInvoice[]> {
  return (await get(service, '/invoices', await logIn(service, demoAccount.email, demoAccount.password))).json().data;
}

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
        // User `u` gets `round + u` lines in each round, with quantities `10 * round + k + u / 2`.
        // For the second user in round 2 that is three lines of 20.5, 21.5 and 22.5. The half
        // marks the user and the tens mark the round, so a line that lands in the wrong invoice
        // shows up in the numbers.
        for (const [u, token] of users.entries()) {
          const { partner, items } = catalogue[u];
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
      // Newest invoice first, but lines in the order they were posted. Both users have an
      // INV-0001, as numbers are counted for each user separately.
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
    // This first run is there only to create the data file; dropping the index afterwards gives
    // the file the shape of an older one.
    await withService(dataDir, {}, async () => undefined);
    const old = new Database(join(dataDir, dataFileName));
    old.exec('DROP INDEX invoice_lines_by_invoice');
    old.close();

    await withService(dataDir, {}, async (service) => {
      const db = new Database(join(dataDir, dataFileName), { readonly: true });
      try {
        // `index_list` gives the names and `index_info` the columns of each in index order, so the
        // check below fails if the columns are swapped as well as if the index is missing.
        const indexes = (db.pragma('index_list(invoice_lines)') as { name: string }[]).map(({ name }) => [
          name,
          (db.pragma(`index_info(${name})`) as { name: string }[]).map((column) => column.name),
        ]);
        expect(indexes).toContainEqual(['invoice_lines_by_invoice', ['invoice_id', 'id']]);
      } finally {
        db.close();
      }
      // The four invoices that the demo account has when no number is asked for.
      expect((await demoList(service)).map((i) => i.number)).toEqual(['INV-0004', 'INV-0003', 'INV-0002', 'INV-0001']);
    });
  });
});

describe('demo invoices on request', () => {
  it('tops the demo account up to the number asked for, and never takes any away', async () => {
    const dataDir = join(work, 'data');
    const numbers = (list: ListedInvoice[]): string[] => list.map((i) => i.number);
    // The number is a total, not an addition: the four usual invoices are counted in it and keep
    // the lowest numbers, as the last four entries show.
    await withService(dataDir, { demoInvoices: 1201 }, async (service) => {
      const list = await demoList(service);
      expect(list).toHaveLength(1201);
      expect(numbers(list.slice(0, 2))).toEqual(['INV-1201', 'INV-1200']);
      expect(numbers(list.slice(-4))).toEqual(['INV-0004', 'INV-0003', 'INV-0002', 'INV-0001']);
      expect(list.every((invoice) => invoice.lines.length === 1 && invoice.total > 0)).toBe(true);
    });
    // Asking for fewer than the 1201 already there leaves them all in place; asking for 1300 next
    // adds 99, which makes INV-1300 the newest.
    await withService(dataDir, { demoInvoices: 10 }, async (service) => expect(await demoList(service)).toHaveLength(1201));
    await withService(dataDir, { demoInvoices: 1300 }, async (service) => {
      expect(numbers((await demoList(service)).slice(0, 1))).toEqual(['INV-1300']);
    });
  });
});

/** Notes `name` in `events` the moment the answer's status line arrives; gives the answer's status and data. */
function timedGet(
  service: RunningService,
  path: string,
  token: string,
  events: string[],
  name: string,
): Promise<{ status: number; data: ListedInvoice[] }> {
  return new Promise((done, fail) => {
    const req = request(service.url + '/api/app/v1' + path, { headers: { Authorization: `Bearer ${token}` } }, (res) => {
      // The callback runs when the head of the answer is in, before its body, so `events` gives
      // the order in which answers began and not the order in which they ended.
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

describe('a long list and everyone else', () => {
  it("answers another user's request while a long list is still being written", async () => {
    await withService(join(work, 'data'), { demoInvoices: 5000 }, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const other = await register(service, 'other@example.test');
      const events: string[] = [];
      // Both requests are started without waiting, the long one first. The short list can come
      // first in `events` only if the service turns to other requests before the long list's head
      // goes out.
      const long = timedGet(service, '/invoices', demo, events, 'long list');
      const short = timedGet(service, '/invoices', other, events, 'short list');
      expect((await Promise.all([long, short])).map((answer) => answer.status)).toEqual([200, 200]);
      expect(events).toEqual(['short list', 'long list']);
    });
  });

  it('closes while a long list is being read, and leaves the folder free', async () => {
    const dataDir = join(work, 'data');
    // Started by hand because the close has to fall in the middle of the test, while a request is
    // still open.
    const service = await startService({ port: 0, dataDir, appOrigin, demoInvoices: 5000 });
    const demo = await logIn(service, demoAccount.email, demoAccount.password);
    const other = await register(service, 'other@example.test');
    const events: string[] = [];
    // The rejection is caught at once and turned into its message; left for later, it would be
    // unhandled when the service closes during the wait below.
    const long = timedGet(service, '/invoices', demo, events, 'long list').catch((error: Error) => error.message);
    await timedGet(service, '/invoices', other, events, 'short list');
    await service.close();
    // Node gives this message when the connection ends before any answer has arrived, which shows
    // that the list was still being prepared when the service closed.
    expect(await long).toBe('socket hang up');
    // Starting again on the same folder shows that the close released the data file and that the
    // invoices are still there.
    await withService(dataDir, {}, async (again) => expect((await demoList(again)).length).toBe(5000));
  });
});

describe('the list answer kept between requests', () => {
  async function firstInvoiceOf(service: RunningService, token: string): Promise<{ partner_id: number; lines: object[] }> {
    const { partners, items } = await catalogueOf(service, token);
    return { partner_id: partners[0], lines: [{ item_id: items[0], quantity: 2 }] };
  }

  // Each entry holds the case's name, the write, and the line that the next list must then
  // contain. The second write goes past the service altogether, so a kept list that is dropped
  // only on the service's own writes would fail it.
  const writes: [string, (service: RunningService, dataDir: string, token: string) => Promise<void>, string][] = [
    [
      'an invoice created through the app API',
      async (service, _dataDir, token) => {
        expect((await post(service, '/invoices', await firstInvoiceOf(service, token), token)).status).toBe(201);
      },
      'INV-0002 draft',
    ],
    [
      'a row changed by another connection to the data file',
      async (_service, dataDir) => {
        const db = new Database(join(dataDir, dataFileName));
        try {
          // This changes the first invoice of every user, the demo account's included; the test
          // looks only at the list of the user it registered.
          db.prepare("UPDATE invoices SET status = 'paid' WHERE seq = 1").run();
        } finally {
          db.close();
        }
      },
      'INV-0001 paid',
    ],
  ];

  it.each(writes)('shows %s in the next list', async (_name, write, expected) => {
    const dataDir = join(work, 'data');
    await withService(dataDir, {}, async (service) => {
      const token = await register(service, 'ann@example.test');
      expect((await post(service, '/invoices', await firstInvoiceOf(service, token), token)).status).toBe(201);
      const list = async (): Promise<string[]> =>
        (await get(service, '/invoices', token))
          .json()
          .data.map((i: ListedInvoice & { status: string }) => `${i.number} ${i.status}`);
      expect(await list()).toEqual(['INV-0001 draft']);
      // The second request is the one that a kept answer can serve; without it, the write might
      // follow a list that had not been used again.
      expect(await list()).toEqual(['INV-0001 draft']);
      await write(service, dataDir, token);
      expect(await list()).toContain(expected);
    });
  });

  it('does not keep a list that an invoice was written during, while it was read in parts', async () => {
    await withService(join(work, 'data'), { demoInvoices: 5000 }, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      // Prepared beforehand, so that the catalogue requests do not fall between the start of the
      // list and the write.
      const invoice = await firstInvoiceOf(service, demo);
      const events: string[] = [];
      const long = timedGet(service, '/invoices', demo, events, 'long list');
      // Waiting for this small answer gives the service time to take up the list request before
      // the invoice is posted.
      await get(service, '/me', demo);
      const created = post(service, '/invoices', invoice, demo).then((answer) => {
        events.push('invoice created');
        return answer.status;
      });
      expect(await created).toBe(201);
      const during = await long;
      // The write came after the list began to be read, and was answered before the list was.
      expect(events).toEqual(['invoice created', 'long list']);
      // The list still starts with INV-5000 although the write was answered first: it shows the
      // invoices as they were when its reading began. Keeping it for later requests would hide
      // INV-5001, which the next list must have.
      expect(during.data.map((i) => i.number).slice(0, 1)).toEqual(['INV-5000']);
      const after = (await get(service, '/invoices', demo)).json().data as ListedInvoice[];
      expect(after).toHaveLength(5001);
      expect(after[0].number).toBe('INV-5001');
    });
  });
});

/** Counts what the service reads of the invoice lists: how many readings began, ended, and invoices came. */
function countReads(): { began: number; ended: number; invoices: number } {
  const counts = { began: 0, ended: 0, invoices: 0 };
  // Taken before the spy replaces it; read inside the replacement, it would be the replacement
  // itself and call itself without end.
  const read = Store.prototype.invoiceBatches;
  jest.spyOn(Store.prototype, 'invoiceBatches').mockImplementation(async function* (this: Store, userId: number) {
    // A generator's body starts at the first batch asked for, so a reading counts as begun when
    // someone takes from it, not when the method is called.
    counts.began += 1;
    try {
      for await (const batch of read.call(this, userId)) {
        counts.invoices += batch.length;
        yield batch;
      }
    } finally {
      // In `finally`, because a consumer that leaves its loop early makes the generator return at
      // this point; abandoned readings are counted as ended just like finished ones.
      counts.ended += 1;
    }
  });
  // The object stays live: the tests read it again as the counts go up. The spy sits on the
  // prototype, so it also covers stores made later, and the caller's `afterEach` must restore it.
  return counts;
}

/**
 * Looks every 10 ms and returns at once if the condition already holds. The limit adds up the
 * planned pauses, not the clock, so a busy machine may take longer than 5 s to reach it.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error('waited 5 s in vain');
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** The first `bytes` of the list, then the connection dropped, as a client that gives up does. */
function firstBytesOfList(service: RunningService, token: string, bytes: number): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(service.url + '/api/app/v1/invoices', { headers: { Authorization: `Bearer ${token}` } }, (res) => {
      let got = 0;
      res.on('data', (chunk: Buffer) => {
        got += chunk.length;
        if (got >= bytes) {
          // Any error that the drop raises on the request after this comes too late to matter once
          // `done` has settled the promise.
          req.destroy();
          done(got);
        }
      });
    });
    req.on('error', fail);
    req.end();
  });
}

describe('a list as it is read', () => {
  afterEach(() => jest.restoreAllMocks());

  // Made by the service before lists were sent as they were read: the demo account's 3,000 invoices of
  // one line, three of several lines, and one of none, on 15 January 2026.
  const before = { bytes: 809926, sha256: 'df2094f6b4a45675d431a5f8b9aa6b1c14d31f7212351fb8c1a8b5dc75170d26' };

  // Each row gives the size limit, then the two headers expected. The 809,926 bytes fit the
  // default limit and go out with a length; they exceed 65,536, so the second row must be chunked
  // and have no length.
  it.each([
    ['whole, with its length', undefined, '809926', undefined],
    ['in parts as it is read', 64 * 1024, undefined, 'chunked'],
  ])('sends the same bytes as before, %s', async (_name, wholeListBytes, length, chunked) => {
    const dataDir = join(work, 'data');
    // The clock is fixed because issue and due dates are part of the hashed bytes; with the real
    // time the hash would change from day to day.
    const now = (): number => Date.UTC(2026, 0, 15, 12);
    await withService(dataDir, { demoInvoices: 3000, now, wholeListBytes }, async (service) => {
      const token = await logIn(service, demoAccount.email, demoAccount.password);
      const { partners, items } = await catalogueOf(service, token);
      for (const [k, count] of [3, 1, 2].entries()) {
        // The items rotate with `k`: the first invoice takes items 0, 1 and 2, the second item 1,
        // the third items 2 and 0. Quantities rise from 0.5 to 1.75 and 3, so fractions are
        // covered too.
        const lines = Array.from({ length: count }, (_, l) => ({ item_id: items[(k + l) % 3], quantity: 0.5 + l * 1.25 }));
        expect((await post(service, '/invoices', { partner_id: partners[k], lines }, token)).status).toBe(201);
      }
      const db = new Database(join(dataDir, dataFileName));
      // Written straight into the table to get an invoice that has no lines at all. Its number
      // follows the 3000 demo invoices and the three just posted.
      db.prepare(
        'INSERT INTO invoices (user_id, seq, partner_id, status, currency, total_cents, issue_date, due_date) ' +
          "VALUES (1, 3004, ?, 'sent', 'EUR', 0, '2026-01-15', '2026-02-14')",
      ).run(partners[1]);
      db.close();
      const answer = await get(service, '/invoices', token);
      // Counted in bytes, since a string's length would count a character outside ASCII
      // differently from what was sent.
      expect([Buffer.byteLength(answer.text), createHash('sha256').update(answer.text).digest('hex')]).toEqual([
        before.bytes,
        before.sha256,
      ]);
      expect([answer.headers['content-length'], answer.headers['transfer-encoding']]).toEqual([length, chunked]);
    });
  });

  // A list longer than the whole ones is read twice the first time: held up to that length, then anew as
  // it is sent; the next time it is sent as it is read from the start.
  it.each([
    ['before any of it was sent', undefined, 1],
    ['while it was sent in parts', 64 * 1024, 2],
  ])('stops reading the list when its client goes %s', async (_name, wholeListBytes, readings) => {
    // The spy has to be in place before the service starts reading, so that no reading goes
    // uncounted.
    const reads = countReads();
    await withService(join(work, 'data'), { demoInvoices: 20_000, wholeListBytes }, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      if (wholeListBytes === undefined) {
        const req = request(service.url + '/api/app/v1/invoices', { headers: { Authorization: `Bearer ${demo}` } });
        req.on('error', () => undefined);
        req.end();
        // Dropping the request before this would test nothing: at least one batch must have been
        // read for the reading to be stopped midway.
        await until(() => reads.invoices > 0);
        req.destroy();
      } else {
        await firstBytesOfList(service, demo, 1);
      }
      await until(() => reads.ended === readings);
      // The invoices are summed over all readings so far. Fewer than 10,000 of 20,000 means that
      // the reading stopped early rather than ran to its end unheard.
      expect([reads.began, reads.invoices < 10_000]).toEqual([readings, true]);
      // The next request reads the list anew, to its end.
      expect((await demoList(service)).length).toBe(20_000);
      // One reading more in both cases. With the small limit, the key was noted as long when the
      // client left, so this list skips the attempt to hold it: two readings before, three now.
      expect([reads.began, reads.ended]).toEqual([readings + 1, readings + 1]);
    });
  });

  it('reads the list once for identical requests in flight, but anew after a write', async () => {
    const reads = countReads();
    await withService(join(work, 'data'), { demoInvoices: 5000 }, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      // Neither request waits for the other, so the second arrives while the first one's answer is
      // still being made and joins it.
      const lists = await Promise.all([get(service, '/invoices', demo), get(service, '/invoices', demo)]);
      expect(lists[0].text).toBe(lists[1].text);
      expect(reads.began).toBe(1);

      const { partners, items } = await catalogueOf(service, demo);
      const write = async (): Promise<void> => {
        expect(
          (await post(service, '/invoices', { partner_id: partners[0], lines: [{ item_id: items[0], quantity: 1 }] }, demo))
            .status,
        ).toBe(201);
      };
      await write();
      const first = get(service, '/invoices', demo);
      // The second write must come after this reading has begun; earlier, the first list could
      // already hold 5002 invoices.
      await until(() => reads.began === 2);
      await write();
      const second = get(service, '/invoices', demo);
      const lengths = (await Promise.all([first, second])).map((answer) => answer.json().data.length);
      // The first list keeps the state at its start, 5001 invoices. The second request comes at a
      // newer version, may not join it, and causes the third reading.
      expect([lengths, reads.began]).toEqual([[5001, 5002], 3]);
    });
  });
});

describe('a client that takes nothing', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is dropped after a while, and the client that shares its list then gets all of it', async () => {
    const reads = countReads();
    // At about 270 bytes an invoice, as in the byte count above, the list is some 16 MB and well
    // past the 8 MiB limit, so it is sent in parts. A stall of one second keeps the test short.
    const options = { demoInvoices: 60_000, wholeListBytes: 8 * 1024 * 1024, stallMs: 1000 };
    await withService(join(work, 'data'), options, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const headers = { Authorization: `Bearer ${demo}` };
      let stalled: IncomingMessage | undefined;
      const req = request(service.url + '/api/app/v1/invoices', { headers }, (res) => {
        // Once paused, the response takes no more from the socket; the buffers on the way fill up
        // and the service's writes stop moving.
        stalled = res.pause();
        res.on('error', () => undefined);
      });
      req.on('error', () => undefined);
      req.end();
      const list = (await timedGet(service, '/invoices', demo, [], 'list')).data;
      // Shared by both: held up to the whole ones' length, then read anew as it is sent.
      expect([list.length, list[0].number, reads.began]).toEqual([60_000, 'INV-60000', 2]);
      // The drop is seen only once what came before it has been read.
      const end = new Promise<boolean>((done) => stalled!.on('close', () => done(stalled!.complete)));
      stalled!.resume();
      // `complete` is false when the connection closed before the end of the answer, so the
      // stalled client can tell that its list was cut short.
      expect(await end).toBe(false);
    });
  }, 30_000);
});

/** The list read at a steady `bytesPerSecond`, as a client on a slow line takes it; resolves with its text and whether it came whole. */
function readSteadily(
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
        // How many milliseconds the reader is ahead of its pace. At 4 MiB/s, 65,536 bytes are due
        // after 15.6 ms; if they are in after 2 ms, it pauses for 13.6. Reckoning from the start
        // keeps small timer errors from adding up.
        const ahead = began + (taken / bytesPerSecond) * 1000 - performance.now();
        if (ahead > 0) {
          res.pause();
          setTimeout(() => res.resume(), ahead);
        }
      });
      res.on('error', () => undefined);
      // Resolved on `close` rather than `end`, so that a list cut off midway still gives a result,
      // with `complete` false, instead of leaving the test waiting.
      res.on('close', () => done({ text: Buffer.concat(chunks).toString('utf8'), complete: res.complete }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('a client that reads slowly', () => {
  // Scaled down from 128 KiB/s against 30 s: what the kernel buffers (some 4 MB on loopback) is taken in
  // at once, and the rest at the reader's pace, far longer than the idle limit.
  it('gets the whole list however long it takes, as long as it keeps taking some', async () => {
    // The list, some 16 MB, is longer than the 12 MiB limit and so goes out in parts. At 4 MiB/s
    // it takes nearly four seconds, several times the stall limit.
    const options = { demoInvoices: 60_000, wholeListBytes: 12 * 1024 * 1024, stallMs: 1000 };
    await withService(join(work, 'data'), options, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const started = performance.now();
      const { text, complete } = await readSteadily(service, demo, 4 * 1024 * 1024);
      const list = JSON.parse(text).data;
      expect([complete, list.length, list[59_999].number]).toEqual([true, 60_000, 'INV-0001']);
      // Guards the test itself: had the list come through faster than this, its arrival would say
      // nothing about the stall limit.
      expect(performance.now() - started).toBeGreaterThan(3 * options.stallMs);
    });
  }, 30_000);
});

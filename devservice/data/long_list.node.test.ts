import { mkdtempSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { createHash } from 'node:crypto';
import { request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { catalogueOf, get, logIn, post } from '../../test/service/service_client';
import {
  countReads,
  demoList,
  firstBytesOfList,
  readAtRate,
  readSteadily,
  timedGet,
  until,
  withService,
} from '../../test/service/list_clients';
import { rawAnswers, rawExchange } from '../../test/service/raw_http';
import { demoAccount } from './seed';
import type { RunningService } from '../service';
import { dataFileName, Store } from './store';

let work: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tavro-list-'));
});

afterEach(() => rmSync(work, { recursive: true, force: true }));

describe('a list as it is read', () => {
  afterEach(() => jest.restoreAllMocks());

  // Made by the service before lists were sent as they were read: the demo account's 3,000 invoices of
  // one line, three of several lines, and one of none, on 15 January 2026.
  const before = { bytes: 809926, sha256: 'df2094f6b4a45675d431a5f8b9aa6b1c14d31f7212351fb8c1a8b5dc75170d26' };

  it.each([
    ['whole, with its length', undefined, '809926', undefined],
    ['in parts as it is read', 64 * 1024, undefined, 'chunked'],
  ])('sends the same bytes as before, %s', async (...[, wholeListBytes, length, chunked]) => {
    const dataDir = join(work, 'data');
    const now = (): number => Date.UTC(2026, 0, 15, 12);
    await withService(dataDir, { demoInvoices: 3000, now, wholeListBytes }, async (service) => {
      const token = await logIn(service, demoAccount.email, demoAccount.password);
      const { partners, items } = await catalogueOf(service, token);
      for (const [k, count] of [3, 1, 2].entries()) {
        const lines = Array.from({ length: count }, (...[, l]) => ({
          item_id: items[(k + l) % 3],
          quantity: 0.5 + l * 1.25,
        }));
        expect((await post(service, '/invoices', { partner_id: partners[k], lines }, token)).status).toBe(201);
      }
      const db = new DatabaseSync(join(dataDir, dataFileName), { timeout: 5000 });
      db.prepare(
        'INSERT INTO invoices (user_id, seq, partner_id, status, currency, total_cents, issue_date, due_date) ' +
          "VALUES (1, 3004, ?, 'sent', 'EUR', 0, '2026-01-15', '2026-02-14')",
      ).run(partners[1]);
      db.close();
      const answer = await get(service, '/invoices', token);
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
  ])('stops reading the list when its client goes %s', async (...[, wholeListBytes, readings]) => {
    const reads = countReads();
    await withService(join(work, 'data'), { demoInvoices: 20_000, wholeListBytes }, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      if (wholeListBytes === undefined) {
        const req = request(service.url + '/api/app/v1/invoices', { headers: { Authorization: `Bearer ${demo}` } });
        req.on('error', () => undefined);
        req.end();
        await until(() => reads.invoices > 0);
        req.destroy();
      } else {
        await firstBytesOfList(service, demo, 1);
      }
      await until(() => reads.ended === readings);
      expect([reads.began, reads.invoices < 10_000]).toEqual([readings, true]);
      // The next request reads the list anew, to its end.
      expect((await demoList(service)).length).toBe(20_000);
      expect([reads.began, reads.ended]).toEqual([readings + 1, readings + 1]);
    });
  });

  it('reads the list once for identical requests in flight, but anew after a write', async () => {
    const reads = countReads();
    await withService(join(work, 'data'), { demoInvoices: 5000 }, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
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
      await until(() => reads.began === 2);
      await write();
      const second = get(service, '/invoices', demo);
      const lengths = (await Promise.all([first, second])).map((answer) => answer.json().data.length);
      expect([lengths, reads.began]).toEqual([[5001, 5002], 3]);
    });
  });
});

describe('lists asked for twice in one write on one connection', () => {
  /** Handles this process has open on the data file: the service's own connection and its list readers. */
  function handlesOnDataFile(dataDir: string): number {
    const file = join(dataDir, dataFileName);
    return readdirSync('/proc/self/fd').filter((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`) === file;
      } catch {
        return false;
      }
    }).length;
  }

  it('answers both in order, each whole, and holds no reader connection after', async () => {
    const dataDir = join(work, 'data');
    // Longer than the whole ones: held until it is known to be long, so that the second joins the first's reading.
    await withService(dataDir, { demoInvoices: 60_000, wholeListBytes: 12 * 1024 * 1024 }, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const before = handlesOnDataFile(dataDir);
      const ask = (last: boolean): string =>
        `GET /api/app/v1/invoices HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\n` +
        `Authorization: Bearer ${demo}\r\n${last ? 'Connection: close\r\n' : ''}\r\n`;
      const answers = rawAnswers(await rawExchange(service.port, ask(false) + ask(true)));
      expect(answers.map((a) => [a.statusLine, JSON.parse(a.body.toString('utf8')).data.length])).toEqual([
        ['HTTP/1.1 200 OK', 60_000],
        ['HTTP/1.1 200 OK', 60_000],
      ]);
      expect(handlesOnDataFile(dataDir)).toBe(before);

      // A client that goes while the second waits its turn leaves no reader behind either.
      await firstBytesOfPipelined(service.port, ask(false) + ask(true), 64 * 1024);
      await until(() => handlesOnDataFile(dataDir) === before);
    });
  }, 30_000);

  function firstBytesOfPipelined(port: number, bytes: string, enough: number): Promise<void> {
    return new Promise((done, fail) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
      let got = 0;
      socket.on('data', (chunk: Buffer) => {
        got += chunk.length;
        if (got >= enough) socket.destroy();
      });
      socket.on('error', fail);
      socket.on('close', () => done());
    });
  }
});

describe('a client that takes nothing', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Asks for the list and takes nothing of it; `closed` tells once the service has dropped it. */
  function stalledList(service: RunningService, token: string): { closed: () => boolean; resume: () => Promise<boolean> } {
    let stalled: IncomingMessage | undefined;
    let closed = false;
    const req = request(service.url + '/api/app/v1/invoices', { headers: { Authorization: `Bearer ${token}` } }, (res) => {
      stalled = res.pause();
      res.on('error', () => undefined);
      res.on('close', () => (closed = true));
    });
    req.on('error', () => undefined);
    req.on('close', () => (closed = true));
    req.end();
    return {
      closed: () => closed,
      // What came before the drop is read first; then whether the answer came whole.
      resume: () =>
        new Promise<boolean>((done) => {
          stalled!.on('close', () => done(stalled!.complete));
          stalled!.resume();
        }),
    };
  }

  it('holds up no other client that shares its list', async () => {
    const reads = countReads();
    const options = { demoInvoices: 60_000, wholeListBytes: 8 * 1024 * 1024, stallMs: 60_000 };
    await withService(join(work, 'data'), options, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const stalled = stalledList(service, demo);
      await until(() => reads.began === 1);
      const list = (await timedGet(service, '/invoices', demo, [], 'list')).data;
      // Both asked before any of it was sent: one reading held up to the whole ones' length, one sent as read.
      expect([list.length, list[59_999].number, stalled.closed()]).toEqual([60_000, 'INV-0001', false]);
    });
  }, 30_000);

  it('gets no end to its list if the list has changed when it is given a reading of its own', async () => {
    const reads = countReads();
    const counted = jest.mocked(Store.prototype.invoiceBatches).getMockImplementation()!;
    // Written just before the reading for the client left behind begins: what it was sent is not its start.
    jest.spyOn(Store.prototype, 'invoiceBatches').mockImplementation(function (this: Store, userId: number) {
      if (reads.began === 2) {
        this.createInvoice(userId, {
          partner: this.partners(userId)[0],
          lines: [{ item: this.items(userId)[0], quantity: 1 }],
          status: 'draft',
          issueDate: '2026-01-15',
          dueDate: '2026-02-14',
        });
      }
      return counted.call(this, userId);
    });
    const options = { demoInvoices: 60_000, wholeListBytes: 8 * 1024 * 1024, stallMs: 60_000 };
    await withService(join(work, 'data'), options, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const stalled = stalledList(service, demo);
      const list = (await timedGet(service, '/invoices', demo, [], 'list')).data;
      expect([list.length, list[0].number]).toEqual([60_000, 'INV-60000']);
      await until(() => reads.began === 3 && reads.ended === 3);
      expect(await stalled.resume()).toBe(false);
    });
  }, 30_000);

  it('is dropped after a while, and the client that shares its list gets all of it meanwhile', async () => {
    const reads = countReads();
    const options = { demoInvoices: 60_000, wholeListBytes: 8 * 1024 * 1024, stallMs: 1000 };
    await withService(join(work, 'data'), options, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const stalled = stalledList(service, demo);
      const list = (await timedGet(service, '/invoices', demo, [], 'list')).data;
      expect([list.length, list[0].number]).toEqual([60_000, 'INV-60000']);
      // Left behind, the stalled client was given a reading of its own, which stops when it is dropped.
      await until(() => reads.ended === reads.began);
      expect(await stalled.resume()).toBe(false);
    });
  }, 30_000);
});

/** The list read at a steady `bytesPerSecond`, as a client on a slow line takes it; resolves with its text and whether it came whole. */
describe('a client that reads slowly', () => {
  // What the kernel buffers (megabytes on loopback) is taken in at once; the service's next write then
  // waits far longer than the stall limit while the client takes a kilobyte at a time.
  it('is not dropped while it takes 4 KiB/s, however long the service waits to write', async () => {
    const options = { demoInvoices: 60_000, wholeListBytes: 8 * 1024 * 1024, stallMs: 1000 };
    await withService(join(work, 'data'), options, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const [answer] = rawAnswers(await readAtRate(service, demo, 4 * 1024, 5 * options.stallMs));
      const list = JSON.parse(answer.body.toString('utf8')).data;
      expect([answer.statusLine, list.length, list[59_999].number]).toEqual(['HTTP/1.1 200 OK', 60_000, 'INV-0001']);
    });
  }, 30_000);

  // Scaled down from 128 KiB/s against 30 s: what the kernel buffers (some 4 MB on loopback) is taken in
  // at once, and the rest at the reader's pace, far longer than the idle limit.
  it('gets the whole list however long it takes, as long as it keeps taking some', async () => {
    const options = { demoInvoices: 60_000, wholeListBytes: 12 * 1024 * 1024, stallMs: 1000 };
    await withService(join(work, 'data'), options, async (service) => {
      const demo = await logIn(service, demoAccount.email, demoAccount.password);
      const bytesPerSecond = 4 * 1024 * 1024;
      const { text, complete } = await readSteadily(service, demo, bytesPerSecond);
      const list = JSON.parse(text).data;
      expect([complete, list.length, list[59_999].number]).toEqual([true, 60_000, 'INV-0001']);
      // The reader never runs ahead of its pace, so a list this long kept it reading past three stall limits.
      expect(Buffer.byteLength(text)).toBeGreaterThan((3 * options.stallMs * bytesPerSecond) / 1000);
    });
  }, 30_000);
});

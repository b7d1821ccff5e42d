/*
 * Runs `Store` against a real SQLite file in a temporary folder made anew for each test. The tests
 * check what a failed write leaves behind, what survives a reopening, and how a half-read list
 * ends once the store has closed. The helpers and the cleanup go through the shared `store`, so a
 * test that reopens the file assigns the new store to that variable.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EmailTakenError, Store, StoreClosedError, type NewInvoice, type User } from './store';

let dataDir: string;
let store: Store;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavro-store-'));
  store = Store.open(dataDir);
});

// Closing a `DatabaseSync` that is not open throws, so a test that closes the store must leave an
// open one here.
afterEach(() => {
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * An `itemId` replaces only the id, so with 9999 the invoice row is inserted first and the failure
 * comes from its line.
 */
function invoiceOf(user: User, itemId?: number): NewInvoice {
  const [partner] = store.partners(user.id);
  const [item] = store.items(user.id);
  return {
    partner,
    lines: [{ item: itemId === undefined ? item : { ...item, id: itemId }, quantity: 2 }],
    status: 'draft',
    issueDate: '2026-03-10',
    dueDate: '2026-04-09',
  };
}

async function listOf(user: User): Promise<string[]> {
  const numbers: string[] = [];
  for await (const batch of store.invoiceBatches(user.id)) numbers.push(...batch.map((invoice) => invoice.number));
  return numbers;
}

describe('writes that fail', () => {
  it.each([
    ['one invoice', (user: User) => store.createInvoice(user.id, invoiceOf(user, 9999))],
    [
      'the last of several written together',
      (user: User) => store.createInvoices(user.id, [invoiceOf(user), invoiceOf(user), invoiceOf(user, 9999)]),
    ],
  ])('leave nothing of %s, and the next invoice takes the next number', async (...[, write]) => {
    const user = store.createUser('Ann', 'ann@example.test', null);
    store.createInvoice(user.id, invoiceOf(user));
    expect(() => write(user)).toThrow(/FOREIGN KEY constraint failed/);
    expect(store.invoiceCount(user.id)).toBe(1);
    store.createInvoice(user.id, invoiceOf(user));
    // The failed batch had used numbers 2 to 4 before its rollback. Had its first two invoices
    // stayed, this one would be INV-0004.
    expect(await listOf(user)).toEqual(['INV-0002', 'INV-0001']);
  });

  it('refuses an e-mail address taken in another case, leaving no second user and its starter data', () => {
    const ann = store.createUser('Ann', 'ann@example.test', null);
    expect(() => store.createUser('Other Ann', 'ANN@example.test', null)).toThrow(EmailTakenError);
    const bob = store.createUser('Bob', 'bob@example.test', null);
    expect(bob.id).toBe(ann.id + 1);
    expect(store.partners(bob.id)).toHaveLength(store.partners(ann.id).length);
  });
});

it('keeps secrets and password hashes as the same bytes across a reopening', () => {
  // Bytes such as 254 and 255 are not valid UTF-8, so a detour through text would change them.
  const password = { salt: Buffer.from([0, 1, 254, 255]), hash: Buffer.alloc(64, 0xa5) };
  store.createUser('Ann', 'ann@example.test', password);
  const secret = store.secret('id_token_secret', () => Buffer.from('first secret'));
  store.close();
  store = Store.open(dataDir);
  expect(store.secret('id_token_secret', () => Buffer.from('second secret'))).toEqual(secret);
  expect(store.findUserByEmail('ann@example.test')?.password).toEqual(password);
});

it('lets a list being read be ended after the data file has closed, and stops one read on', async () => {
  const user = store.createUser('Ann', 'ann@example.test', null);
  store.createInvoices(
    user.id,
    Array.from({ length: 2500 }, () => invoiceOf(user)),
  );
  // Each generator must be started by a `next()`: `return()` on one not yet started would skip its
  // `finally` and test nothing.
  const ended = store.invoiceBatches(user.id);
  const readOn = store.invoiceBatches(user.id);
  expect((await ended.next()).done).toBe(false);
  expect((await readOn.next()).done).toBe(false);
  store.close();
  await expect(ended.return(undefined)).resolves.toEqual({ done: true, value: undefined });
  await expect(readOn.next()).rejects.toThrow(StoreClosedError);
  store = Store.open(dataDir);
  expect(await listOf(user)).toHaveLength(2500);
});

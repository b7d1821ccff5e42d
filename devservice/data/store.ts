// The service's SQLite file: schema and every statement, all with bound parameters.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import type { PasswordHash } from './auth';
import { currency, plans, starterItems, starterPartners, type PlanKey } from './catalog';
import { invoiceListSql, invoicesOf, type ListRow } from './invoice_rows';
import {
  invoiceNumber,
  type Invoice,
  type InvoiceLine,
  type Item,
  type NewInvoice,
  type Partner,
  type User,
} from './records';
import { ListReaders } from './list_readers';
import { schema } from './schema';
import { sqliteCode, sqliteCodes } from './sqlite_code';
import { inTransaction } from './transaction';

export { StoreClosedError } from './invoice_rows';
export type { Invoice, InvoiceLine, Item, NewInvoice, Partner, User } from './records';

export const dataFileName = 'tavro-dev.sqlite3';

/** The data file cannot serve: the service refuses to start on it. */
export class DataFileError extends Error {
  constructor(
    readonly path: string,
    what: string,
  ) {
    super(`The data file ${path} ${what}`);
  }
}

/** The e-mail address belongs to another user already. */
export class EmailTakenError extends Error {}

interface UserRow {
  id: number;
  name: string;
  email: string;
  plan: string;
  password_salt: Uint8Array | null;
  password_hash: Uint8Array | null;
}

/**
 * SQLite opens a file it may not write for reading only, and every write fails later; so a start is refused
 * before it reads or writes anything of the file. A missing file is made.
 */
function refuseUnwritable(file: string): void {
  try {
    accessSync(file, constants.W_OK);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw new DataFileError(
      file,
      'cannot be written (it is read-only, or immutable). ' +
        'Make it writable (chmod u+w, or chattr -i if it is immutable) and start again.',
    );
  }
}

function toUser(row: UserRow): User {
  const plan: PlanKey = row.plan in plans ? (row.plan as PlanKey) : 'free';
  return { id: row.id, name: row.name, email: row.email, plan };
}

export class Store {
  private readonly _statements = new Map<string, StatementSync>();
  /** Writes to each user's invoices, lines and partners since opening; never reset, so no version comes back. */
  private readonly _listWrites = new Map<number, number>();
  private _closed = false;

  private constructor(
    private readonly _db: DatabaseSync,
    private readonly _readers: ListReaders,
  ) {}

  /** Each statement is compiled once and kept. */
  private _sql(text: string): StatementSync {
    let statement = this._statements.get(text);
    if (statement === undefined) {
      statement = this._db.prepare(text);
      this._statements.set(text, statement);
    }
    return statement;
  }

  /** All rows of a query, as its columns name them. */
  private _all<Row>(text: string, ...params: SQLInputValue[]): Row[] {
    return this._sql(text).all(...params) as unknown as Row[];
  }

  /**
   * Opens (and on first start creates) the data file in `dataDir`. The schema runs at every open, so a
   * data folder made by an older version gets the tables and indexes it lacks.
   */
  static open(dataDir: string): Store {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, dataFileName);
    refuseUnwritable(file);
    const db = new DatabaseSync(file, { timeout: 2000 });
    try {
      db.exec('PRAGMA journal_mode = WAL');
      db.exec('PRAGMA foreign_keys = ON');
      db.exec(schema);
      return new Store(db, new ListReaders(file));
    } catch (error) {
      db.close();
      throw error;
    }
  }

  close(): void {
    this._closed = true;
    this._readers.close();
    this._db.close();
  }

  private _listChanged(userId: number): void {
    this._listWrites.set(userId, (this._listWrites.get(userId) ?? 0) + 1);
  }

  /**
   * Changes whenever the rows of the user's invoice list may have: on a write here, and on any commit to
   * the file by another connection (a developer's SQLite shell), which `data_version` counts.
   */
  listVersion(userId: number): string {
    const { data_version } = this._sql('PRAGMA data_version').get() as { data_version: number };
    return `${data_version}.${this._listWrites.get(userId) ?? 0}`;
  }

  /** A random value kept in the data file, made on first use. */
  secret(key: string, make: () => Buffer): Buffer {
    const row = this._sql('SELECT value FROM meta WHERE key = ?').get(key) as { value: Uint8Array } | undefined;
    if (row !== undefined) return Buffer.from(row.value);
    const value = make();
    this._sql('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value);
    return value;
  }

  findUserByEmail(email: string): { user: User; password: PasswordHash | null } | null {
    const row = this._sql('SELECT id, name, email, plan, password_salt, password_hash FROM users WHERE email = ?').get(
      email,
    ) as UserRow | undefined;
    if (row === undefined) return null;
    const password =
      row.password_salt !== null && row.password_hash !== null
        ? { salt: Buffer.from(row.password_salt), hash: Buffer.from(row.password_hash) }
        : null;
    return { user: toUser(row), password };
  }

  /** Makes the user with the starter partners and items in one transaction. */
  createUser(name: string, email: string, password: PasswordHash | null, plan: PlanKey = 'free'): User {
    const insertUser = this._sql(
      'INSERT INTO users (name, email, password_salt, password_hash, plan, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertPartner = this._sql('INSERT INTO partners (user_id, name) VALUES (?, ?)');
    const insertItem = this._sql('INSERT INTO items (user_id, name, price_cents) VALUES (?, ?, ?)');
    const create = (): User => {
      const id = Number(
        insertUser.run(name, email, password?.salt ?? null, password?.hash ?? null, plan, new Date().toISOString())
          .lastInsertRowid,
      );
      for (const partner of starterPartners) insertPartner.run(id, partner);
      for (const item of starterItems) insertItem.run(id, item.name, item.priceCents);
      return { id, name, email, plan };
    };
    let user: User;
    try {
      user = inTransaction(this._db, create);
    } catch (error) {
      if (sqliteCode(error) === sqliteCodes.constraintUnique) throw new EmailTakenError();
      throw error;
    }
    this._listChanged(user.id);
    return user;
  }

  saveToken(tokenHash: string, userId: number): void {
    this._sql('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash,
      userId,
      new Date().toISOString(),
    );
  }

  userForToken(tokenHash: string): User | null {
    const row = this._sql(
      'SELECT u.id, u.name, u.email, u.plan, NULL AS password_salt, NULL AS password_hash ' +
        'FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    ).get(tokenHash) as UserRow | undefined;
    return row === undefined ? null : toUser(row);
  }

  deleteToken(tokenHash: string): void {
    this._sql('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
  }

  saveSignInCode(codeHash: string, userId: number, expiresAtMs: number): void {
    this._sql('INSERT INTO sign_in_codes (code_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      codeHash,
      userId,
      expiresAtMs,
    );
  }

  /** Removes the code whatever its state, so it can serve at most once; the user when it was still valid. */
  takeSignInCode(codeHash: string, nowMs: number): User | null {
    return inTransaction(this._db, (): User | null => {
      this._sql('DELETE FROM sign_in_codes WHERE expires_at <= ? AND code_hash <> ?').run(nowMs, codeHash);
      const code = this._sql('DELETE FROM sign_in_codes WHERE code_hash = ? RETURNING user_id, expires_at').get(codeHash) as
        { user_id: number; expires_at: number } | undefined;
      if (code === undefined || code.expires_at <= nowMs) return null;
      return this.userById(code.user_id);
    });
  }

  userById(id: number): User | null {
    const row = this._sql(
      'SELECT id, name, email, plan, NULL AS password_salt, NULL AS password_hash FROM users WHERE id = ?',
    ).get(id) as UserRow | undefined;
    return row === undefined ? null : toUser(row);
  }

  partners(userId: number): Partner[] {
    return this._all<Partner>('SELECT id, name FROM partners WHERE user_id = ? ORDER BY id', userId);
  }

  partner(userId: number, id: number): Partner | null {
    const row = this._sql('SELECT id, name FROM partners WHERE user_id = ? AND id = ?').get(userId, id) as
      Partner | undefined;
    return row ?? null;
  }

  items(userId: number): Item[] {
    return this._all<Item>('SELECT id, name, price_cents AS priceCents FROM items WHERE user_id = ? ORDER BY id', userId);
  }

  item(userId: number, id: number): Item | null {
    const row = this._sql('SELECT id, name, price_cents AS priceCents FROM items WHERE user_id = ? AND id = ?').get(
      userId,
      id,
    ) as Item | undefined;
    return row ?? null;
  }

  /**
   * The user's invoices, newest first, each with its lines in order, in batches of at most
   * `invoicesPerBatch` whole invoices, with the event loop given back every `rowsPerTurn` rows. One statement reads them all, so the
   * list is one state of the file: a write made meanwhile is not in it. Ending the walk early closes it.
   */
  async *invoiceBatches(userId: number): AsyncGenerator<Invoice[]> {
    const { rows, done } = this._readers.readRows<ListRow>(invoiceListSql, [userId]);
    try {
      yield* invoicesOf(rows, () => this._closed);
    } finally {
      done();
    }
  }

  invoiceCount(userId: number): number {
    return (this._sql('SELECT COUNT(*) AS count FROM invoices WHERE user_id = ?').get(userId) as { count: number }).count;
  }

  /** Many invoices in one transaction, as the seeding of the demo account makes them. */
  createInvoices(userId: number, invoices: readonly NewInvoice[]): void {
    inTransaction(this._db, () => {
      for (const invoice of invoices) this.createInvoice(userId, invoice);
    });
  }

  /** Numbers the invoice after the user's last one; the whole invoice is written or nothing. */
  createInvoice(userId: number, invoice: NewInvoice): Invoice {
    const nextSeq = this._sql('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM invoices WHERE user_id = ?');
    const insertInvoice = this._sql(
      'INSERT INTO invoices (user_id, seq, partner_id, status, currency, total_cents, issue_date, due_date) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertLine = this._sql(
      'INSERT INTO invoice_lines (invoice_id, item_id, name, quantity, unit_price_cents, total_cents) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const created = inTransaction(this._db, (): Invoice => {
      const seq = (nextSeq.get(userId) as { seq: number }).seq;
      const lines: InvoiceLine[] = invoice.lines.map(({ item, quantity }) => ({
        itemId: item.id,
        name: item.name,
        quantity,
        unitPriceCents: item.priceCents,
        totalCents: Math.round(item.priceCents * quantity),
      }));
      const totalCents = lines.reduce((sum, line) => sum + line.totalCents, 0);
      const id = Number(
        insertInvoice.run(
          userId,
          seq,
          invoice.partner.id,
          invoice.status,
          currency,
          totalCents,
          invoice.issueDate,
          invoice.dueDate,
        ).lastInsertRowid,
      );
      for (const line of lines)
        insertLine.run(id, line.itemId, line.name, line.quantity, line.unitPriceCents, line.totalCents);
      return {
        id,
        number: invoiceNumber(seq),
        status: invoice.status,
        currency,
        totalCents,
        issueDate: invoice.issueDate,
        dueDate: invoice.dueDate,
        partner: invoice.partner,
        lines,
      };
    });
    this._listChanged(userId);
    return created;
  }
}

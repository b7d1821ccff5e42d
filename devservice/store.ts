// The service's SQLite file: schema and every statement, all with bound parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { PasswordHash } from './auth';
import { currency, plans, starterItems, starterPartners, type InvoiceStatus, type PlanKey } from './catalog';
import { nextTurn } from './turns';

export const dataFileName = 'tavro-dev.sqlite3';

const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_salt BLOB,
  password_hash BLOB,
  plan TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_codes (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS partners (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  status TEXT NOT NULL CHECK (status IN ('draft', 'sent', 'paid', 'overdue')),
  currency TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  issue_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  UNIQUE (user_id, seq)
);
CREATE TABLE IF NOT EXISTS invoice_lines (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES items(id),
  name TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_price_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_by_user ON invoices (user_id, id);
CREATE INDEX IF NOT EXISTS invoice_lines_by_invoice ON invoice_lines (invoice_id, id);
`;

export interface User {
  id: number;
  name: string;
  email: string;
  plan: PlanKey;
}

export interface Partner {
  id: number;
  name: string;
}

export interface Item {
  id: number;
  name: string;
  priceCents: number;
}

export interface InvoiceLine {
  itemId: number;
  name: string;
  quantity: number;
  unitPriceCents: number;
  totalCents: number;
}

export interface Invoice {
  id: number;
  number: string;
  status: InvoiceStatus;
  currency: string;
  totalCents: number;
  issueDate: string;
  dueDate: string;
  partner: Partner;
  lines: InvoiceLine[];
}

export interface NewInvoice {
  partner: Partner;
  lines: readonly { item: Item; quantity: number }[];
  status: InvoiceStatus;
  issueDate: string;
  dueDate: string;
}

/** The e-mail address belongs to another user already. */
export class EmailTakenError extends Error {}

interface UserRow {
  id: number;
  name: string;
  email: string;
  plan: string;
  password_salt: Buffer | null;
  password_hash: Buffer | null;
}

// Long lists are read as bare arrays, in the order of the SELECT: half the work of rows with names. One row
// an invoice line, the invoice's columns first; an invoice without lines has one row with NULL lines.
type ListRow = [
  id: number,
  seq: number,
  status: InvoiceStatus,
  currency: string,
  totalCents: number,
  issueDate: string,
  dueDate: string,
  partnerId: number,
  partnerName: string,
  itemId: number | null,
  lineName: string,
  quantity: number,
  unitPriceCents: number,
  lineTotalCents: number,
];

function toUser(row: UserRow): User {
  const plan: PlanKey = row.plan in plans ? (row.plan as PlanKey) : 'free';
  return { id: row.id, name: row.name, email: row.email, plan };
}

export function invoiceNumber(seq: number): string {
  return 'INV-' + String(seq).padStart(4, '0');
}

/** Rows handled between two turns of the event loop while a long list is read; about a millisecond's work. */
export const rowsPerTurn = 1000;

/** A list was still being read when the service closed its data file. */
export class StoreClosedError extends Error {}

/** Reader connections kept open between lists, for the lists read at the same time. */
const keptReaders = 4;

export class Store {
  /**
   * Long lists are read on connections of their own, a part at a time: a connection with a statement
   * open refuses writes, and other users go on signing in and writing invoices meanwhile. One each, as
   * statements on one connection share the state of the file that its first one saw.
   */
  private readonly idleReaders: Database.Database[] = [];
  private readonly statements = new Map<string, Database.Statement>();
  /** Rows being walked now, and their connections; a connection does not close under them, so closing ends them first. */
  private readonly reading = new Map<IterableIterator<unknown>, Database.Database>();
  /** Writes to each user's invoices, lines and partners since opening; never reset, so no version comes back. */
  private readonly listWrites = new Map<number, number>();
  private closed = false;

  private constructor(
    private readonly db: Database.Database,
    private readonly file: string,
  ) {}

  /** Each statement is compiled once and kept. */
  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private openReader(): Database.Database {
    const reader = new Database(this.file, { readonly: true, fileMustExist: true });
    reader.pragma('busy_timeout = 2000');
    return reader;
  }

  /** The rows of a query on a reader connection of their own, as arrays; `done` gives the connection back. */
  private readRows<Row>(text: string, params: unknown[]): { rows: IterableIterator<Row>; done: () => void } {
    const reader = this.idleReaders.pop() ?? this.openReader();
    const rows = reader
      .prepare(text)
      .raw(true)
      .iterate(...params) as IterableIterator<Row>;
    this.reading.set(rows, reader);
    return {
      rows,
      done: () => {
        rows.return?.();
        if (!this.reading.delete(rows)) return;
        if (this.idleReaders.length < keptReaders) this.idleReaders.push(reader);
        else reader.close();
      },
    };
  }

  /**
   * Opens (and on first start creates) the data file in `dataDir`. The schema runs at every open, so a
   * data folder made by an older version gets the tables and indexes it lacks.
   */
  static open(dataDir: string): Store {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, dataFileName);
    const db = new Database(file);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 2000');
      db.exec(schema);
      const store = new Store(db, file);
      store.idleReaders.push(store.openReader());
      return store;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  close(): void {
    this.closed = true;
    for (const [rows, reader] of this.reading) {
      rows.return?.();
      reader.close();
    }
    this.reading.clear();
    for (const reader of this.idleReaders.splice(0)) reader.close();
    this.db.close();
  }

  private listChanged(userId: number): void {
    this.listWrites.set(userId, (this.listWrites.get(userId) ?? 0) + 1);
  }

  /**
   * Changes whenever the rows of the user's invoice list may have: on a write here, and on any commit to
   * the file by another connection (a developer's SQLite shell), which `data_version` counts.
   */
  listVersion(userId: number): string {
    return `${this.db.pragma('data_version', { simple: true })}.${this.listWrites.get(userId) ?? 0}`;
  }

  /** A random value kept in the data file, made on first use. */
  secret(key: string, make: () => Buffer): Buffer {
    const row = this.sql('SELECT value FROM meta WHERE key = ?').get(key) as { value: Buffer } | undefined;
    if (row !== undefined) return row.value;
    const value = make();
    this.sql('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value);
    return value;
  }

  findUserByEmail(email: string): { user: User; password: PasswordHash | null } | null {
    const row = this.sql('SELECT id, name, email, plan, password_salt, password_hash FROM users WHERE email = ?').get(
      email,
    ) as UserRow | undefined;
    if (row === undefined) return null;
    const password =
      row.password_salt !== null && row.password_hash !== null ? { salt: row.password_salt, hash: row.password_hash } : null;
    return { user: toUser(row), password };
  }

  /** Makes the user with the starter partners and items in one transaction. */
  createUser(name: string, email: string, password: PasswordHash | null, plan: PlanKey = 'free'): User {
    const insertUser = this.sql(
      'INSERT INTO users (name, email, password_salt, password_hash, plan, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertPartner = this.sql('INSERT INTO partners (user_id, name) VALUES (?, ?)');
    const insertItem = this.sql('INSERT INTO items (user_id, name, price_cents) VALUES (?, ?, ?)');
    const create = this.db.transaction((): User => {
      const id = Number(
        insertUser.run(name, email, password?.salt ?? null, password?.hash ?? null, plan, new Date().toISOString())
          .lastInsertRowid,
      );
      for (const partner of starterPartners) insertPartner.run(id, partner);
      for (const item of starterItems) insertItem.run(id, item.name, item.priceCents);
      return { id, name, email, plan };
    });
    let user: User;
    try {
      user = create();
    } catch (error) {
      if (error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') throw new EmailTakenError();
      throw error;
    }
    this.listChanged(user.id);
    return user;
  }

  saveToken(tokenHash: string, userId: number): void {
    this.sql('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash,
      userId,
      new Date().toISOString(),
    );
  }

  userForToken(tokenHash: string): User | null {
    const row = this.sql(
      'SELECT u.id, u.name, u.email, u.plan, NULL AS password_salt, NULL AS password_hash ' +
        'FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
    ).get(tokenHash) as UserRow | undefined;
    return row === undefined ? null : toUser(row);
  }

  deleteToken(tokenHash: string): void {
    this.sql('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
  }

  saveSignInCode(codeHash: string, userId: number, expiresAtMs: number): void {
    this.sql('INSERT INTO sign_in_codes (code_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      codeHash,
      userId,
      expiresAtMs,
    );
  }

  /** Removes the code whatever its state, so it can serve at most once; the user when it was still valid. */
  takeSignInCode(codeHash: string, nowMs: number): User | null {
    const take = this.db.transaction((): User | null => {
      this.sql('DELETE FROM sign_in_codes WHERE expires_at <= ? AND code_hash <> ?').run(nowMs, codeHash);
      const code = this.sql('DELETE FROM sign_in_codes WHERE code_hash = ? RETURNING user_id, expires_at').get(codeHash) as
        { user_id: number; expires_at: number } | undefined;
      if (code === undefined || code.expires_at <= nowMs) return null;
      return this.userById(code.user_id);
    });
    return take();
  }

  userById(id: number): User | null {
    const row = this.sql(
      'SELECT id, name, email, plan, NULL AS password_salt, NULL AS password_hash FROM users WHERE id = ?',
    ).get(id) as UserRow | undefined;
    return row === undefined ? null : toUser(row);
  }

  partners(userId: number): Partner[] {
    return this.sql('SELECT id, name FROM partners WHERE user_id = ? ORDER BY id').all(userId) as Partner[];
  }

  partner(userId: number, id: number): Partner | null {
    const row = this.sql('SELECT id, name FROM partners WHERE user_id = ? AND id = ?').get(userId, id) as
      Partner | undefined;
    return row ?? null;
  }

  items(userId: number): Item[] {
    return this.sql('SELECT id, name, price_cents AS priceCents FROM items WHERE user_id = ? ORDER BY id').all(
      userId,
    ) as Item[];
  }

  item(userId: number, id: number): Item | null {
    const row = this.sql('SELECT id, name, price_cents AS priceCents FROM items WHERE user_id = ? AND id = ?').get(
      userId,
      id,
    ) as Item | undefined;
    return row ?? null;
  }

  /**
   * The user's invoices, newest first, each with its lines in order, a batch of whole invoices every
   * `rowsPerTurn` rows, with the event loop given back in between. One statement reads them all, so the
   * list is one state of the file: a write made meanwhile is not in it. Ending the walk early closes it.
   */
  async *invoiceBatches(userId: number): AsyncGenerator<Invoice[]> {
    // Ordered as the two indexes walk, so SQLite streams the rows without sorting them first.
    const { rows, done } = this.readRows<ListRow>(
      'SELECT i.id, i.seq, i.status, i.currency, i.total_cents, i.issue_date, i.due_date, p.id, p.name, ' +
        'l.item_id, l.name, l.quantity, l.unit_price_cents, l.total_cents ' +
        'FROM invoices i JOIN partners p ON p.id = i.partner_id LEFT JOIN invoice_lines l ON l.invoice_id = i.id ' +
        'WHERE i.user_id = ? ORDER BY i.id DESC, l.id',
      [userId],
    );
    try {
      let batch: Invoice[] = [];
      let count = 0;
      for (const row of rows) {
        let invoice = batch[batch.length - 1];
        if (invoice?.id !== row[0]) {
          // The invoice before is whole now: its last line came before this row.
          if (count >= rowsPerTurn) {
            yield batch;
            batch = [];
            count = 0;
            await nextTurn();
            if (this.closed) throw new StoreClosedError('The data file was closed while a list was read.');
          }
          invoice = {
            id: row[0],
            number: invoiceNumber(row[1]),
            status: row[2],
            currency: row[3],
            totalCents: row[4],
            issueDate: row[5],
            dueDate: row[6],
            partner: { id: row[7], name: row[8] },
            lines: [],
          };
          batch.push(invoice);
        }
        const itemId = row[9];
        if (itemId !== null) {
          invoice.lines.push({ itemId, name: row[10], quantity: row[11], unitPriceCents: row[12], totalCents: row[13] });
        }
        count += 1;
      }
      if (batch.length > 0) yield batch;
    } finally {
      done();
    }
  }

  invoiceCount(userId: number): number {
    return (this.sql('SELECT COUNT(*) AS count FROM invoices WHERE user_id = ?').get(userId) as { count: number }).count;
  }

  /** Many invoices in one transaction, as the seeding of the demo account makes them. */
  createInvoices(userId: number, invoices: readonly NewInvoice[]): void {
    this.db.transaction(() => {
      for (const invoice of invoices) this.createInvoice(userId, invoice);
    })();
  }

  /** Numbers the invoice after the user's last one; the whole invoice is written or nothing. */
  createInvoice(userId: number, invoice: NewInvoice): Invoice {
    const nextSeq = this.sql('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM invoices WHERE user_id = ?');
    const insertInvoice = this.sql(
      'INSERT INTO invoices (user_id, seq, partner_id, status, currency, total_cents, issue_date, due_date) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertLine = this.sql(
      'INSERT INTO invoice_lines (invoice_id, item_id, name, quantity, unit_price_cents, total_cents) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const create = this.db.transaction((): Invoice => {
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
    const created = create();
    this.listChanged(userId);
    return created;
  }
}

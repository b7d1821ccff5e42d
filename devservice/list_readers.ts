// Reader connections for long lists. A connection with a statement open refuses writes, so each list is
// read on a connection of its own, and other users go on signing in and writing invoices meanwhile. One
// each, as statements on one connection share the state of the file that its first one saw.
import Database from 'better-sqlite3';

/** Reader connections kept open between lists, for the lists read at the same time. */
const keptReaders = 4;

export class ListReaders {
  private readonly idle: Database.Database[] = [];
  /** Rows being walked now, and their connections; a connection does not close under them, so closing ends them first. */
  private readonly reading = new Map<IterableIterator<unknown>, Database.Database>();

  /** Opens one reader at once, so that a file that cannot be read fails the start, not the first list. */
  constructor(private readonly file: string) {
    this.idle.push(this.open());
  }

  private open(): Database.Database {
    const reader = new Database(this.file, { readonly: true, fileMustExist: true });
    reader.pragma('busy_timeout = 2000');
    reader.pragma('cache_size = -256');
    return reader;
  }

  /** The rows of a query on a reader connection of their own, as arrays; `done` gives the connection back. */
  readRows<Row>(text: string, params: unknown[]): { rows: IterableIterator<Row>; done: () => void } {
    const reader = this.idle.pop() ?? this.open();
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
        if (this.idle.length < keptReaders) this.idle.push(reader);
        else reader.close();
      },
    };
  }

  close(): void {
    for (const [rows, reader] of this.reading) {
      rows.return?.();
      reader.close();
    }
    this.reading.clear();
    for (const reader of this.idle.splice(0)) reader.close();
  }
}

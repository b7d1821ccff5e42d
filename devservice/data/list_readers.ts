// Reader connections for long lists. A connection with a statement open refuses writes, so each list is
// read on a connection of its own, and other users go on signing in and writing invoices meanwhile. One
// each, as statements on one connection share the state of the file that its first one saw.
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

/** Reader connections kept open between lists, for the lists read at the same time. */
const keptReaders = 4;

export class ListReaders {
  private readonly _idle: DatabaseSync[] = [];
  /** The rows being walked now, each with the way to end them and give their connection back. */
  private readonly _reading = new Map<Iterator<unknown>, { reader: DatabaseSync; end: () => void }>();

  /** Opens one reader at once, so that a file that cannot be read fails the start, not the first list. */
  constructor(private readonly _file: string) {
    this._idle.push(this._open());
  }

  private _open(): DatabaseSync {
    const reader = new DatabaseSync(this._file, { readOnly: true, timeout: 2000 });
    reader.exec('PRAGMA cache_size = -256');
    return reader;
  }

  /**
   * The rows of a query on a reader connection of their own, as arrays; `done` gives the connection back.
   * Ending them is harmless once the readers have closed: SQLite's own rows throw then.
   */
  readRows<Row>(text: string, params: SQLInputValue[]): { rows: IterableIterator<Row>; done: () => void } {
    const reader = this._idle.pop() ?? this._open();
    const statement = reader.prepare(text);
    statement.setReturnArrays(true);
    const walk = statement.iterate(...params) as unknown as Iterator<Row>;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      walk.return?.();
    };
    const rows: IterableIterator<Row> = {
      next: () => walk.next(),
      return: (value?: unknown) => {
        end();
        return { done: true, value };
      },
      [Symbol.iterator]: () => rows,
    };
    this._reading.set(rows, { reader, end });
    const done = (): void => {
      if (!this._reading.delete(rows)) return;
      end();
      if (this._idle.length < keptReaders) this._idle.push(reader);
      else reader.close();
    };
    return { rows, done };
  }

  close(): void {
    for (const { reader, end } of this._reading.values()) {
      end();
      reader.close();
    }
    this._reading.clear();
    for (const reader of this._idle.splice(0)) reader.close();
  }
}

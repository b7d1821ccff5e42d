// Transactions on a connection: all of `work` is written or none of it.
import type { DatabaseSync } from 'node:sqlite';

/** Runs `work` in a transaction, or in a savepoint of the one already open, so a caller's transaction can hold it. */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  const nested = db.isTransaction;
  db.exec(nested ? 'SAVEPOINT nested' : 'BEGIN');
  try {
    const result = work();
    db.exec(nested ? 'RELEASE nested' : 'COMMIT');
    return result;
  } catch (error) {
    // SQLite may have rolled back already (a full disk, a failed commit): then there is nothing to undo.
    if (db.isTransaction) db.exec(nested ? 'ROLLBACK TO nested; RELEASE nested' : 'ROLLBACK');
    throw error;
  }
}

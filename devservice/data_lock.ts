// One service per data folder: a second one on the same SQLite file would fail on "database is locked".
// The lock is SQLite's own on a small database beside the data file: the operating system holds it for
// the life of the connection and frees it when the process ends, however it ends, so no pid is trusted.
import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const lockFileName = 'tavro-dev-lock.sqlite3';

/** Long enough for two services that start at once to settle which one holds the folder. */
const settleMs = 100;
/** Where SQLite keeps the "user_version" of a database file, which the holder sets to its pid. */
const userVersionOffset = 60;

/** The data folder is held by a running process. */
export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    /** What the holder wrote about itself; unknown while it is still writing it. */
    readonly holder: { pid: number; since: Date } | null,
  ) {
    const who = holder === null ? '' : ` (process ${holder.pid}, since ${holder.since.toISOString()})`;
    super(
      `The data folder ${dataDir} is in use by another local service${who}. ` +
        'Stop that one, or give this one another folder with --data.',
    );
  }
}

export interface DataLock {
  release(): void;
}

/** The pid in the holder's file header and the time of its write; only for the message, never for the decision. */
function holderOf(path: string): { pid: number; since: Date } | null {
  try {
    const header = Buffer.alloc(userVersionOffset + 4);
    const fd = openSync(path, 'r');
    try {
      if (readSync(fd, header, 0, header.length, 0) < header.length) return null;
    } finally {
      closeSync(fd);
    }
    const pid = header.readInt32BE(userVersionOffset);
    return pid > 0 ? { pid, since: statSync(path).mtime } : null;
  } catch {
    return null;
  }
}

/**
 * Takes the folder's lock: an exclusive write lock on the lock database, which SQLite in exclusive
 * locking mode keeps until the connection closes. Refuses the start while another connection has it.
 */
export function lockDataFolder(folder: string): DataLock {
  const dataDir = resolve(folder);
  const path = join(dataDir, lockFileName);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path, { timeout: settleMs });
  try {
    // Taken in the normal mode, which lets a starter that loses drop its shared lock and let the other win;
    // kept in the exclusive mode, in which SQLite never lets go of a lock until the connection closes.
    db.exec('BEGIN EXCLUSIVE');
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma(`user_version = ${process.pid}`);
    db.exec('COMMIT');
  } catch (error) {
    db.close();
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY') {
      throw new DataFolderInUseError(dataDir, holderOf(path));
    }
    throw error;
  }
  return {
    release() {
      if (db.open) db.close();
    },
  };
}

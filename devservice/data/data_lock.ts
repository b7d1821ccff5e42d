// One service per data folder: a second one on the same SQLite file would fail on "database is locked",
// or worse, write beside the first. The lock is SQLite's own on a small database beside the data file:
// the operating system holds it for the life of the connection and frees it when the process ends,
// however it ends, so no pid is trusted. That file can be tampered with while its holder runs (deleted,
// replaced), so a start also checks that no other process has the data file itself open.
import { closeSync, lstatSync, mkdirSync, openSync, readlinkSync, readSync, statSync, type Stats } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { pathToFileURL } from 'node:url';
import { isSqliteFailure, sqliteCode, sqliteCodes } from './sqlite_code';
import { DataFileError, dataFileName } from './store';

export const lockFileName = 'tavro-dev-lock.sqlite3';

/** Long enough for two services that start at once to settle which one holds the folder. */
const settleMs = 100;
/** Where SQLite keeps the "user_version" of a database file, which the holder sets to its pid. */
const userVersionOffset = 60;

/** The data folder is held by a running process. */
export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    /** What the holder wrote about itself; unknown while it is still writing it, or when its lock file is gone. */
    readonly holder: { pid: number; since: Date } | null,
    /** Whether it was the data file that another process had open, past a lock file that did not say so. */
    byDataFile = false,
  ) {
    const who = holder === null ? '' : ` (process ${holder.pid}, since ${holder.since.toISOString()})`;
    super(
      byDataFile
        ? `The data folder ${dataDir} is in use: its data file ${dataFileName} is open in another process ` +
            '(another local service, or an SQLite shell). Stop that one.'
        : `The data folder ${dataDir} is in use by another local service${who}. Stop that one.`,
    );
  }
}

/** What a refused lock file should become: removed, since it holds no data, or made writable. */
type Remedy = 'remove' | 'make writable' | 'unlink from the data file';

/** The folder's lock file cannot serve as one; it holds no data, so it may go. */
export class LockFileError extends Error {
  constructor(
    readonly path: string,
    what: string,
    remedy: Remedy = 'remove',
  ) {
    const remove = `remove ${path} (only that file: the data is in ${dataFileName} beside it, which stays) and start again.`;
    const advice = {
      remove: `It holds no data: ${remove}`,
      'make writable': `Make it writable (chmod u+w, or chattr -i if it is immutable), or ${remove}`,
      'unlink from the data file': `Remove ${path} (only that link: the data stays in ${dataFileName}) and start again.`,
    }[remedy];
    super(`The lock file ${path} ${what}. ${advice}`);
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

function sameFile(a: Stats, b: Stats | undefined): boolean {
  return b !== undefined && a.dev === b.dev && a.ino === b.ino;
}

/**
 * Refuses, before SQLite opens it, a lock file that is not a regular file of its own: a directory, a
 * dangling link, or a name of another file (the data file above all), which the lock's pragmas would change.
 */
function checkLockFile(path: string, dataPath: string): void {
  const data = lstatSync(dataPath, { throwIfNoEntry: false });
  const dataIsLink = data?.isSymbolicLink() ?? false;
  const linkedData = (): DataFileError =>
    new DataFileError(
      dataPath,
      `is a link to the lock file ${lockFileName} beside it, not a file of its own. ` +
        `Remove the link ${dataPath} and start again.`,
    );
  if (dataIsLink && resolve(dirname(dataPath), readlinkSync(dataPath)) === path) throw linkedData();
  const link = lstatSync(path, { throwIfNoEntry: false });
  if (link === undefined) return;
  let target;
  try {
    target = statSync(path);
  } catch {
    throw new LockFileError(path, 'is a link to a file that does not exist');
  }
  if (target.isDirectory()) throw new LockFileError(path, `is a ${link.isSymbolicLink() ? 'link to a ' : ''}directory`);
  if (!target.isFile()) throw new LockFileError(path, 'is not a regular file');
  if (sameFile(target, statSync(dataPath, { throwIfNoEntry: false }))) {
    if (dataIsLink && !link.isSymbolicLink()) throw linkedData();
    const kind = link.isSymbolicLink() ? 'a link' : 'a hard link';
    throw new LockFileError(
      path,
      `is ${kind} to the data file ${dataFileName} beside it, not a file of its own`,
      'unlink from the data file',
    );
  }
  if (link.isSymbolicLink()) throw new LockFileError(path, `is a link to ${readlinkSync(path)}, not a file of its own`);
  if (link.nlink > 1) throw new LockFileError(path, 'has other names (hard links), so it is not a file of its own');
}

function lockFileFault(path: string, error: unknown): Error {
  if (sqliteCode(error) === null) return error instanceof Error ? error : new Error(String(error));
  const { notADatabase, corrupt, readOnly, cantOpen, perm } = sqliteCodes;
  if ([notADatabase, corrupt].some((kind) => isSqliteFailure(error, kind))) {
    return new LockFileError(path, 'is not an SQLite database');
  }
  if ([readOnly, cantOpen, perm].some((kind) => isSqliteFailure(error, kind))) {
    return new LockFileError(path, 'cannot be opened for writing', 'make writable');
  }
  return new LockFileError(path, `cannot be used (${(error as Error).message})`);
}

function isBusy(error: unknown): boolean {
  return isSqliteFailure(error, sqliteCodes.busy);
}

/**
 * Whether another process has the data file open: each connection to a WAL database holds a shared lock
 * on it, and a connection in exclusive locking mode cannot read it until that lock is gone.
 */
function dataFileInUse(dataDir: string): boolean {
  let probe: DatabaseSync;
  try {
    // Opened for writing, as an exclusive lock needs, but never made: "mode=rw" leaves a missing file missing.
    probe = new DatabaseSync(`${pathToFileURL(join(dataDir, dataFileName)).href}?mode=rw`, { timeout: settleMs });
  } catch {
    // No data file yet; one that cannot be opened fails the start where the service opens it.
    return false;
  }
  try {
    probe.exec('PRAGMA locking_mode = EXCLUSIVE');
    probe.prepare('SELECT count(*) FROM sqlite_master').get();
    return false;
  } catch (error) {
    return isBusy(error);
  } finally {
    probe.close();
  }
}

/**
 * Takes the folder's lock: an exclusive write lock on the lock database, which SQLite in exclusive
 * locking mode keeps until the connection closes. Refuses the start while another connection has it,
 * or has the data file open.
 */
export function lockDataFolder(folder: string): DataLock {
  const dataDir = resolve(folder);
  const path = join(dataDir, lockFileName);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  checkLockFile(path, join(dataDir, dataFileName));
  let db: DatabaseSync;
  try {
    db = new DatabaseSync(path, { timeout: settleMs });
  } catch (error) {
    throw lockFileFault(path, error);
  }
  try {
    // A lock file in WAL mode would let a second connection write beside the first. Leaving WAL needs
    // the file to itself, so this fails while anyone holds it.
    db.exec('PRAGMA journal_mode = DELETE');
    // Taken in the normal mode, which lets a starter that loses drop its shared lock and let the other win;
    // kept in the exclusive mode, in which SQLite never lets go of a lock until the connection closes.
    db.exec('BEGIN EXCLUSIVE');
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec(`PRAGMA user_version = ${process.pid}`);
    db.exec('COMMIT');
  } catch (error) {
    db.close();
    if (isBusy(error)) throw new DataFolderInUseError(dataDir, holderOf(path));
    throw lockFileFault(path, error);
  }
  if (dataFileInUse(dataDir)) {
    db.close();
    throw new DataFolderInUseError(dataDir, null, true);
  }
  return {
    release() {
      if (db.isOpen) db.close();
    },
  };
}

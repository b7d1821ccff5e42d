// One service per data folder: a second one on the same SQLite file would fail on "database is locked".
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const lockFileName = 'tavro-dev.lock';

/** The data folder is held by a running process. */
export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${dataDir} is in use by another local service (process ${pid}). ` +
        'Stop that one, or give this one another folder with --data.',
    );
  }
}

/** Folders this process holds, so that a lock with our own pid left by an earlier process still counts as stale. */
const heldHere = new Set<string>();

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(text: string): number | null {
  const pid = Number(text.trim());
  return /^\d+$/.test(text.trim()) && pid > 0 ? pid : null;
}

export interface DataLock {
  release(): void;
}

/**
 * Takes the folder's lock file, which names our pid. A lock whose process is gone is stale and is taken
 * over; one whose process runs refuses the start.
 */
export function lockDataFolder(folder: string): DataLock {
  const dataDir = resolve(folder);
  const path = join(dataDir, lockFileName);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  for (;;) {
    try {
      writeFileSync(path, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    const pid = holder(text);
    const ours = pid === process.pid;
    if (pid !== null && (ours ? heldHere.has(dataDir) : isRunning(pid))) throw new DataFolderInUseError(dataDir, pid);
    try {
      // Only the stale file just read: another starter may have replaced it meanwhile.
      if (readFileSync(path, 'utf8') === text) unlinkSync(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  heldHere.add(dataDir);
  return {
    release() {
      if (!heldHere.delete(dataDir)) return;
      try {
        unlinkSync(path);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    },
  };
}

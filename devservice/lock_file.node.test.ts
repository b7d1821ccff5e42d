/*
 * Starts the service on real temporary folders and checks how the state of its lock file decides
 * whether a start succeeds. The first group tampers with the file before or during one service's
 * run, then tries a second service on the same folder through the command line. The second group
 * spoils the file between two starts in this process and reads the rejection. Each test gets a new
 * folder, so no lock file carries over from one case to the next.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { cli, endTracked, output } from '../test/service_cli';
import { get } from '../test/service_client';
import { lockFileName } from './data_lock';
import { startService } from './service';

const appOrigin = 'http://localhost:8081';
let work: string;
let dataDir: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tavro-lock-file-'));
  // Only a path so far. The first group makes the folder itself, as a tampering may write into it
  // before any start; the second leaves that to startService.
  dataDir = join(work, 'data');
});

afterEach(() => {
  endTracked();
  rmSync(work, { recursive: true, force: true });
});

describe('a lock file tampered with', () => {
  // A function, because dataDir is set in beforeEach, after this describe body has run.
  const lockFile = (): string => join(dataDir, lockFileName);
  const tamperings: [string, 'before' | 'while', () => void][] = [
    ['made a WAL database before the start', 'before', () => walDatabase(lockFile())],
    ['deleted while its holder runs', 'while', () => rmSync(lockFile())],
    [
      'moved aside and replaced by a WAL database while its holder runs',
      'while',
      () => {
        // A renamed file stays the same file for a process that has it open, so the path then
        // names a different database from the holder's.
        renameSync(lockFile(), lockFile() + '.old');
        walDatabase(lockFile());
      },
    ],
  ];

  it.each(tamperings)('never lets a second service start on the folder when it was %s', async (...[, when, tamper]) => {
    mkdirSync(dataDir, { recursive: true });
    if (when === 'before') tamper();
    const held = await startService({ port: 0, dataDir, appOrigin });
    try {
      if (when === 'while') tamper();
      // Port 0 takes any free port, so the two services can collide over the data folder but not
      // over a port.
      const second = await output(cli(['--port', '0', '--data', dataDir]));
      // The command prints its ready lines only after startService resolves, so an empty stdout
      // means that the second service never got that far.
      expect([second.code, second.stdout]).toEqual([1, '']);
      expect(second.stderr).toMatch(/^devservice: The data folder .* is in use/);
      // Sent without a token, so 401 is the normal answer and shows that the first service still
      // serves.
      expect((await get(held, '/me')).status).toBe(401);
    } finally {
      await held.close();
    }
    // The tampered file is still in the folder here; once the holder has closed, it must not stop
    // a later start.
    const next = await startService({ port: 0, dataDir, appOrigin });
    await next.close();
  });
});

function walDatabase(path: string): void {
  const db = new DatabaseSync(path);
  // The journal mode is kept in the database file itself, so it outlasts this connection.
  db.exec('PRAGMA journal_mode = WAL');
  db.close();
}

describe('a lock file that cannot serve', () => {
  const lockFile = (): string => join(dataDir, lockFileName);
  const cases: [string, () => void, RegExp][] = [
    [
      'garbage',
      () => writeFileSync(lockFile(), 'not a database '.repeat(300)),
      /is not an SQLite database\. It holds no data: remove /,
    ],
    ['a directory', () => mkdirSync(lockFile()), /is a directory\. It holds no data: remove /],
    [
      'a link to nothing',
      () => symlinkSync(join(work, 'nowhere'), lockFile()),
      /is a link to a file that does not exist\. It holds no data: remove /,
    ],
    [
      'read-only',
      () => makeReadOnly(lockFile()),
      /cannot be opened for writing\. Make it writable \(chmod u\+w, or chattr -i if it is immutable\), or remove /,
    ],
  ];

  it.each(cases)(
    'is refused when it is %s, by a message that names it and keeps the data file',
    async (...[, spoil, says]) => {
      const first = await startService({ port: 0, dataDir, appOrigin });
      await first.close();
      // Without force this throws when nothing is there, so it also checks that the first service
      // left its lock file behind on closing.
      rmSync(lockFile());
      spoil();
      try {
        // One start, examined three times: a rejected promise gives the same error to each await.
        const refusal = startService({ port: 0, dataDir, appOrigin });
        await expect(refusal).rejects.toThrow(says);
        await expect(refusal).rejects.toThrow(`The lock file ${lockFile()} `);
        await expect(refusal).rejects.toThrow(
          `(only that file: the data is in tavro-dev.sqlite3 beside it, which stays) and start again.`,
        );
      } finally {
        // In finally, since an immutable file left by a failed expectation would also make the
        // folder's removal in afterEach fail.
        writable(lockFile());
      }
      expect(readdirSync(dataDir)).toContain('tavro-dev.sqlite3');
    },
  );
});

/** Read-only even to root, who writes past file modes: immutable, as `chattr +i` makes it. */
function makeReadOnly(path: string): void {
  // Opening creates the file if need be, and SQLite takes an empty file as an empty database, so
  // the refusal comes from the mode and not the content.
  new DatabaseSync(path).close();
  if (process.getuid?.() === 0) execFileSync('chattr', ['+i', path]);
  else chmodSync(path, 0o444);
}

function writable(path: string): void {
  // Only root's file was made immutable; a mode of 0444 does not stop its owner deleting it.
  // existsSync follows links, so the link to nothing stops there, and isFile leaves out the
  // directory.
  if (process.getuid?.() === 0 && existsSync(path) && lstatSync(path).isFile()) execFileSync('chattr', ['-i', path]);
}

/*
 * Checks how a service start deals with the lock file in its data folder once that file has been
 * swapped, spoiled or linked elsewhere. Each test gets a fresh temporary folder, and the three
 * groups share a pattern: a table pairs a label with a function that changes the files, and one
 * test body runs it around starts of the service. The first group expects a second start to fail
 * while the first service still answers. The other two expect a refusal whose message names the
 * file to remove, with the data file left in place.
 */
import {
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { cli, endTracked, output } from '../../test/service/service_cli';
import { makeReadOnly, makeWritable } from '../../test/service/read_only';
import { get, register } from '../../test/service/service_client';
import { lockFileName } from './data_lock';
import { startService } from '../service';
import { dataFileName } from './store';

const appOrigin = 'http://localhost:8081';
let work: string;
let dataDir: string;

beforeEach(() => {
  // Only the parent folder is made here; `dataDir` does not exist until a test or a started
  // service creates it.
  work = mkdtempSync(join(tmpdir(), 'tavro-lock-file-'));
  dataDir = join(work, 'data');
});

afterEach(() => {
  endTracked();
  rmSync(work, { recursive: true, force: true });
});

describe('a lock file tampered with', () => {
  // A function, not a constant: the tables are built while the tests are being collected, before
  // `beforeEach` has set `dataDir`.
  const lockFile = (): string => join(dataDir, lockFileName);
  const tamperings: [string, 'before' | 'while', () => void][] = [
    ['made a WAL database before the start', 'before', () => walDatabase(lockFile())],
    ['deleted while its holder runs', 'while', () => rmSync(lockFile())],
    [
      'moved aside and replaced by a WAL database while its holder runs',
      'while',
      () => {
        // An open file follows its rename, so whatever the holder has open is now `.old`, and the
        // next start finds a different file under the lock's name.
        renameSync(lockFile(), lockFile() + '.old');
        walDatabase(lockFile());
      },
    ],
  ];

  it.each(tamperings)('never lets a second service start on the folder when it was %s', async (...[, when, tamper]) => {
    mkdirSync(dataDir, { recursive: true });
    if (when === 'before') tamper();
    // In the 'before' case this start must succeed on a lock file that is already in WAL mode.
    const held = await startService({ port: 0, dataDir, appOrigin });
    try {
      if (when === 'while') tamper();
      const second = await output(cli(['--port', '0', '--data', dataDir]));
      expect([second.code, second.stdout]).toEqual([1, '']);
      expect(second.stderr).toMatch(/^devservice: The data folder .* is in use/);
      // Without a token a 401 is the normal answer, so it shows that the holder still serves after
      // the refused start.
      expect((await get(held, '/me')).status).toBe(401);
    } finally {
      await held.close();
    }
    // Once the holder has closed, the folder must open again with the lock file as the tampering
    // left it.
    const next = await startService({ port: 0, dataDir, appOrigin });
    await next.close();
  });
});

function walDatabase(path: string): void {
  const db = new DatabaseSync(path);
  // SQLite records WAL mode in the file itself, so it outlasts this connection.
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
      () => {
        // The test has just removed the lock file, so opening a database creates one to make
        // read-only.
        new DatabaseSync(lockFile()).close();
        makeReadOnly(lockFile());
      },
      /cannot be opened for writing\. Make it writable \(chmod u\+w, or chattr -i if it is immutable\), or remove /,
    ],
  ];

  it.each(cases)(
    'is refused when it is %s, by a message that names it and keeps the data file',
    async (...[, spoil, says]) => {
      // A full start and close leaves a data file to protect and a lock file; `rmSync` without
      // `force` would throw if the lock file were missing.
      const first = await startService({ port: 0, dataDir, appOrigin });
      await first.close();
      rmSync(lockFile());
      spoil();
      try {
        // One start, checked three times: each `rejects` awaits the same promise, so all the
        // patterns apply to a single message.
        const refusal = startService({ port: 0, dataDir, appOrigin });
        await expect(refusal).rejects.toThrow(says);
        await expect(refusal).rejects.toThrow(`The lock file ${lockFile()} `);
        await expect(refusal).rejects.toThrow(
          `(only that file: the data is in tavro-dev.sqlite3 beside it, which stays) and start again.`,
        );
      } finally {
        // Runs for every case, even after a failed expectation, so that the folder can be removed
        // afterwards.
        makeWritable(lockFile());
      }
      expect(readdirSync(dataDir)).toContain('tavro-dev.sqlite3');
    },
  );
});

describe('a lock file that is a name of another file', () => {
  const dataLinkedToLock =
    /^The data file \S+ is a link to the lock file tavro-dev-lock\.sqlite3 beside it, not a file of its own\. Remove the link \S+ and start again\.$/;
  const lockFile = (): string => join(dataDir, lockFileName);
  const dataFile = (): string => join(dataDir, dataFileName);
  const otherFile = (): string => join(work, 'other.sqlite3');
  /** What it is made, the file the lock would have written to if any, the refusal, the file it says to remove. */
  const cases: [string, () => void, (() => string) | null, RegExp, () => string][] = [
    [
      'a link to the data file',
      () => symlinkSync(dataFile(), lockFile()),
      dataFile,
      /^The lock file \S+ is a link to the data file tavro-dev\.sqlite3 beside it, not a file of its own\. Remove \S+ \(only that link: the data stays in tavro-dev\.sqlite3\) and start again\.$/,
      lockFile,
    ],
    [
      'a hard link to the data file',
      () => linkSync(dataFile(), lockFile()),
      dataFile,
      /^The lock file \S+ is a hard link to the data file tavro-dev\.sqlite3 beside it, not a file of its own\. Remove /,
      lockFile,
    ],
    [
      'the target of the data file, a link',
      () => {
        // The data moves out of the folder to free its name for the link. After the link is
        // removed, the next start finds no data file, so the old token gets 401.
        renameSync(dataFile(), join(work, 'data.saved'));
        otherDatabase(lockFile());
        symlinkSync(lockFile(), dataFile());
      },
      lockFile,
      dataLinkedToLock,
      dataFile,
    ],
    [
      'missing, and the data file a link to it',
      () => {
        renameSync(dataFile(), join(work, 'data.saved'));
        // A relative target is resolved from the link's own folder, so it means the lock file
        // beside it, which the test has already removed. There are no bytes to compare, hence the
        // null below.
        symlinkSync(lockFileName, dataFile());
      },
      null,
      dataLinkedToLock,
      dataFile,
    ],
    [
      'a link to another database',
      () => {
        otherDatabase(otherFile());
        symlinkSync(otherFile(), lockFile());
      },
      otherFile,
      /^The lock file \S+ is a link to \S+other\.sqlite3, not a file of its own\. It holds no data: remove /,
      lockFile,
    ],
    [
      'a hard link to another database',
      () => {
        otherDatabase(otherFile());
        linkSync(otherFile(), lockFile());
      },
      otherFile,
      /^The lock file \S+ has other names \(hard links\), so it is not a file of its own\. It holds no data: remove /,
      lockFile,
    ],
  ];

  it.each(cases)(
    'when it is %s, refuses the start without writing to that file, and starts once the advised file is removed',
    async (...[, link, linked, says, advised]) => {
      const first = await startService({ port: 0, dataDir, appOrigin });
      // This token is the probe for the last check: it is accepted only where the account's data
      // is still in use.
      const token = await register(first, 'kept@example.test');
      await first.close();
      rmSync(lockFile());
      link();
      // Reading follows links, so this takes the bytes of the file a write through the link would
      // reach.
      const before = linked === null ? null : readFileSync(linked());
      const files = readdirSync(dataDir).sort();

      const refused = await output(cli(['--port', '0', '--data', dataDir]));
      if (linked !== null) expect(readFileSync(linked()).equals(before!)).toBe(true);
      // A file created by the refused start, such as the missing target of a link, would show up
      // as an extra name.
      expect(readdirSync(dataDir).sort()).toEqual(files);
      expect([refused.code, refused.stdout]).toEqual([1, '']);
      // Some patterns are anchored at both ends, so the program's prefix and the final line break
      // come off first.
      expect(refused.stderr.replace(/^devservice: /, '').trim()).toMatch(says);
      expect(refused.stderr).toContain(advised());

      // Removes just the advised name; a link's target, or a hard-linked file's other name, stays.
      rmSync(advised());
      const next = await startService({ port: 0, dataDir, appOrigin });
      try {
        // The data is where it was, unless the data file itself was the link.
        expect((await get(next, '/me', token)).status).toBe(advised() === lockFile() ? 200 : 401);
      } finally {
        await next.close();
      }
    },
  );
});

/** A database of someone else's, in WAL mode with a version of its own, which a lock must never change. */
function otherDatabase(path: string): void {
  const db = new DatabaseSync(path);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA user_version = 7; CREATE TABLE notes (text TEXT)');
  db.close();
}

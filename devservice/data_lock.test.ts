/*
 * Tests that a data folder serves one service at a time, with rivals in this process, in a spawned
 * command line and in small lock-taking processes. Most tests start a holder, let a rival try the
 * same folder, check the refusal, then close or kill the holder and show that the folder can be
 * taken again. Later groups tamper with the lock file or put something unusable in its place.
 * Spawned processes are registered in `children`, so the cleanup can kill those still running
 * before it removes the folder.
 */
import Database from 'better-sqlite3';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { get } from '../test/service_client';
import { lockDataFolder, lockFileName } from './data_lock';
import { startService } from './service';

const appOrigin = 'http://localhost:8081';
/**
 * Working directory of the spawned processes, whose script paths are relative to it.
 */
const root = resolve(__dirname, '..');
/** The lock file of earlier versions: a pid in a text file. */
const oldLockFileName = 'tavro-dev.lock';
let work: string;
let dataDir: string;
const children: ChildProcess[] = [];

// Only `work` is made here. `dataDir` does not exist yet, so a test that puts a file in it before
// any start must make it first.
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tavro-lock-'));
  dataDir = join(work, 'data');
});

afterEach(() => {
  // A process ended by a signal keeps a null `exitCode`, so both fields are needed to tell that it
  // still runs. `splice(0)` also empties the list for the next test.
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
});

function track(child: ChildProcess): ChildProcess {
  children.push(child);
  return child;
}

/** The command line in a process of its own (tsx as a loader, so the pid is the service's). */
function cli(args: string[], env: Record<string, string> = {}): ChildProcess {
  const inherited = { ...process.env };
  // A value set in the developer's shell would otherwise choose the folder. `env` is merged
  // afterwards, so a test can still set it.
  delete inherited.DEVSERVICE_DATA;
  return track(
    spawn(process.execPath, ['--import', 'tsx', 'devservice/main.ts', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...inherited, ...env },
    }),
  );
}

/** Stands for the test's data folder in a table made before the folder is. */
const dataDirOf = '<data folder>';

/**
 * Call this before the process can end: an `exit` event that has passed is not repeated, and the
 * promise would never settle. `code` is null when a signal ended the process.
 */
function output(child: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done) => child.on('exit', (code) => done({ code, stdout, stderr })));
}

/**
 * The folder is escaped because a path may hold characters special to a pattern. The end is left
 * open, since the advice that follows differs between callers.
 */
function inUse(pid: number, folder = dataDir): RegExp {
  const escaped = folder.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `^The data folder ${escaped} is in use by another local service \\(process ${pid}, since \\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z\\)\\. `,
  );
}

/**
 * A process that takes the lock of each folder named on its input and says "held" or "refused", keeping
 * every lock it took until it ends.
 */
class Taker {
  readonly child: ChildProcess;
  /**
   * Lines that came before anyone asked wait in `replies`; `waiting` is the one caller that asked
   * before its line came. At most one of the two is filled.
   */
  private readonly replies: string[] = [];
  private waiting: ((line: string) => void) | null = null;

  constructor() {
    // The `held` array keeps the locks referenced, so no connection is garbage collected while the
    // process lives. An error other than the refusal is reported as "failed", so it cannot pass
    // for one. "ready" comes after the module is loaded, which keeps loading time out of a race.
    const script =
      "const { lockDataFolder } = require('./devservice/data_lock');" +
      'const held = [];' +
      "require('node:readline').createInterface({ input: process.stdin }).on('line', (folder) => {" +
      "  try { held.push(lockDataFolder(folder)); process.stdout.write('held\\n'); }" +
      "  catch (error) { process.stdout.write(error.constructor.name === 'DataFolderInUseError' ? 'refused\\n' : `failed ${error.message}\\n`); }" +
      '});' +
      "process.stdout.write('ready\\n');";
    this.child = track(
      spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] }),
    );
    const lines = createInterface({ input: this.child.stdout! });
    // If the process dies early, a pending `next()` gets "ended" and its expectation fails at once
    // instead of hanging until the timeout.
    lines.on('close', () => this.reply('ended'));
    lines.on('line', (line) => this.reply(line));
  }

  private reply(line: string): void {
    const waiting = this.waiting;
    // Cleared before the call, so one line answers one `next()`.
    this.waiting = null;
    if (waiting === null) this.replies.push(line);
    else waiting(line);
  }

  next(): Promise<string> {
    const line = this.replies.shift();
    return line !== undefined ? Promise.resolve(line) : new Promise((done) => (this.waiting = done));
  }

  /**
   * Await each answer before the next call: `waiting` has room for one caller, and a second would
   * replace it and leave the first unanswered.
   */
  take(folder: string): Promise<string> {
    this.child.stdin!.write(folder + '\n');
    return this.next();
  }

  /**
   * Resolves on `exit`, not on sending the signal, because the locks are free only once the
   * process is gone.
   */
  killed(): Promise<void> {
    return new Promise((done) => {
      this.child.once('exit', () => done());
      this.child.kill('SIGKILL');
    });
  }
}

describe('one service per data folder', () => {
  it('refuses a second service on the folder, naming it and the holder, until the first closes', async () => {
    // Port 0 lets the system pick a free port, so the second start cannot fail over the port
    // instead of the folder.
    const first = await startService({ port: 0, dataDir, appOrigin });
    try {
      // Both services run in this process, so the holder named is the test's own pid: the lock is
      // between connections, not just between processes.
      await expect(startService({ port: 0, dataDir, appOrigin })).rejects.toThrow(inUse(process.pid));
      // Any HTTP answer shows that the refused start did not disturb the first service; 401 is the
      // one for a request without a token.
      expect((await get(first, '/me')).status).toBe(401);
    } finally {
      await first.close();
    }
    const again = await startService({ port: 0, dataDir, appOrigin });
    await again.close();
  });

  it.each([
    ['--data', ['--data', dataDirOf], {}, '--data DIR'],
    ['DEVSERVICE_DATA, as npm start gives it', [], { DEVSERVICE_DATA: dataDirOf }, 'DEVSERVICE_DATA=DIR'],
  ])(
    'stops the command line with the message when another process holds the folder named by %s',
    async (_how, args, env, setting) => {
      const held = await startService({ port: 0, dataDir, appOrigin });
      try {
        // Swaps the placeholder for the real folder, which `beforeEach` has set by now; other
        // values, such as `--data`, pass unchanged.
        const given = (value: string): string => (value === dataDirOf ? dataDir : value);
        const envGiven = Object.fromEntries(Object.entries(env).map(([name, value]) => [name, given(value)]));
        const result = await output(cli(['--port', '0', ...args.map(given)], envGiven));
        expect(result.code).toBe(1);
        // `replace` with a string changes only the first `^`, the anchor, so the pattern becomes
        // `^devservice: The data folder …`.
        expect(result.stderr).toMatch(new RegExp(inUse(process.pid).source.replace('^', '^devservice: ')));
        expect(result.stderr.trim()).toMatch(
          new RegExp(`Stop that one\\. Or give this one another folder with ${setting}\\.$`),
        );
      } finally {
        await held.close();
      }
    },
  );

  it('is released when the command line is stopped', async () => {
    const child = cli(['--port', '0', '--data', dataDir]);
    // Listening starts before the signal is sent, so neither output nor the exit is missed.
    const ended = output(child);
    await new Promise<void>((done) =>
      child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && done()),
    );
    await expect(startService({ port: 0, dataDir, appOrigin })).rejects.toThrow(inUse(child.pid!));
    child.kill('SIGTERM');
    // Code 0 means the process handled SIGTERM and ended by itself; killed by the signal's default
    // action it would give null.
    expect((await ended).code).toBe(0);
    const next = await startService({ port: 0, dataDir, appOrigin });
    await next.close();
  });

  it('is freed by a holder killed with SIGKILL, and two processes that then take it at once never both hold it', async () => {
    // One round could pass by luck of timing, so the race is run on forty folders, all of them
    // held by a single process that is killed once.
    const rounds = 40;
    const folders = Array.from({ length: rounds }, (_, r) => join(work, `folder-${r}`));
    const holder = new Taker();
    expect(await holder.next()).toBe('ready');
    for (const folder of folders) expect(await holder.take(folder)).toBe('held');
    await holder.killed();

    const racers = [new Taker(), new Taker()];
    // Both must be loaded before the first folder is sent, or the earlier one would win without a
    // race.
    expect(await Promise.all(racers.map((racer) => racer.next()))).toEqual(['ready', 'ready']);
    const outcomes: string[] = [];
    for (const folder of folders) {
      const replies = await Promise.all(racers.map((racer) => racer.take(folder)));
      // Sorted because either racer may win: "refused" and "held" also become "held refused".
      // "held held" would mean two holders, and "refused refused" a free folder that nobody got.
      outcomes.push(replies.sort().join(' '));
    }
    expect(outcomes).toEqual(folders.map(() => 'held refused'));
  }, 30_000);

  it('is not blocked by a lock file of the old form, whatever process it names', async () => {
    const sleeper = track(spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']));
    // `spawnSync` returns after the process has ended, so this pid belonged to one no longer
    // running.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    mkdirSync(dataDir, { recursive: true });
    const oldLock = join(dataDir, oldLockFileName);
    // The old file names in turn a live process that is no service, the test itself, an ended
    // process and nothing.
    for (const left of [`${sleeper.pid}\n`, `${process.pid}\n`, `${gone}\n`, '']) {
      writeFileSync(oldLock, left);
      const service = await startService({ port: 0, dataDir, appOrigin });
      await service.close();
      // Unchanged content shows that the start neither rewrote nor removed the old file.
      expect(readFileSync(oldLock, 'utf8')).toBe(left);
    }
  });

  it('frees on release only the hold it was given', async () => {
    const taker = new Taker();
    expect(await taker.next()).toBe('ready');
    const earlier = lockDataFolder(dataDir);
    earlier.release();
    const later = lockDataFolder(dataDir);
    // The second release finds its own connection closed already and does nothing, so the later
    // hold must stand, as the refusal to the other process shows.
    earlier.release();
    expect(await taker.take(dataDir)).toBe('refused');
    later.release();
    expect(await taker.take(dataDir)).toBe('held');
  });
});

describe('a lock file tampered with', () => {
  // A function, because `dataDir` has no value yet when the tables below are built.
  const lockFile = (): string => join(dataDir, lockFileName);
  const tamperings: [string, 'before' | 'while', () => void][] = [
    ['made a WAL database before the start', 'before', () => walDatabase(lockFile())],
    ['deleted while its holder runs', 'while', () => rmSync(lockFile())],
    [
      'moved aside and replaced by a WAL database while its holder runs',
      'while',
      () => {
        // The holder's open connection stays with the renamed file, so the path now leads to a
        // database on which it holds no lock.
        renameSync(lockFile(), lockFile() + '.old');
        walDatabase(lockFile());
      },
    ],
  ];

  it.each(tamperings)('never lets a second service start on the folder when it was %s', async (_how, when, tamper) => {
    mkdirSync(dataDir, { recursive: true });
    if (when === 'before') tamper();
    const held = await startService({ port: 0, dataDir, appOrigin });
    try {
      if (when === 'while') tamper();
      const second = await output(cli(['--port', '0', '--data', dataDir]));
      // Empty output shows that the second service was stopped before it announced that it was
      // listening.
      expect([second.code, second.stdout]).toEqual([1, '']);
      expect(second.stderr).toMatch(/^devservice: The data folder .* is in use/);
      expect((await get(held, '/me')).status).toBe(401);
    } finally {
      await held.close();
    }
    const next = await startService({ port: 0, dataDir, appOrigin });
    await next.close();
  });
});

/**
 * SQLite records WAL mode in the file itself, so it outlasts this connection and meets whoever
 * opens the path next.
 */
function walDatabase(path: string): void {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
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
    async (_what, spoil, says) => {
      // A full start and close first makes a real data file, so the last check can show that the
      // refusal left it in place.
      const first = await startService({ port: 0, dataDir, appOrigin });
      await first.close();
      rmSync(lockFile());
      spoil();
      try {
        // One start is attempted; the three expectations read the same rejected promise.
        const refusal = startService({ port: 0, dataDir, appOrigin });
        await expect(refusal).rejects.toThrow(says);
        await expect(refusal).rejects.toThrow(`The lock file ${lockFile()} `);
        await expect(refusal).rejects.toThrow(
          `(only that file: the data is in tavro-dev.sqlite3 beside it, which stays) and start again.`,
        );
      } finally {
        // Must run even when an expectation fails, since an immutable file would defeat the
        // folder's removal in `afterEach`.
        writable(lockFile());
      }
      expect(readdirSync(dataDir)).toContain('tavro-dev.sqlite3');
    },
  );
});

/** Read-only even to root, who writes past file modes: immutable, as `chattr +i` makes it. */
function makeReadOnly(path: string): void {
  // Opening the database creates the file, which must exist before its mode or attribute can be
  // changed.
  new Database(path).close();
  if (process.getuid?.() === 0) execFileSync('chattr', ['+i', path]);
  else chmodSync(path, 0o444);
}

function writable(path: string): void {
  // `existsSync` follows links, so the link to nothing is passed over, and `isFile` leaves out the
  // directory. Without root nothing needs undoing: deleting a file depends on the folder's
  // permissions, not on the file's mode.
  if (process.getuid?.() === 0 && existsSync(path) && lstatSync(path).isFile()) execFileSync('chattr', ['-i', path]);
}

/*
 * Checks who gets a data folder when several services or bare lock takers want it, and what ends a
 * hold. The rivals are services in this process, a second copy of the lock module, the command
 * line, and Taker children driven one line at a time over their standard input and output. Each
 * test has its own temporary folder, and a refusal that should name its holder is matched through
 * inUse.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { cli, endTracked, output, track } from '../../test/service/service_cli';
import { get } from '../../test/service/service_client';
import { lockDataFolder } from './data_lock';
import { startService } from '../service';

const appOrigin = 'http://localhost:8081';
const root = resolve(__dirname, '..', '..');
/** The lock file of earlier versions: a pid in a text file. */
const oldLockFileName = 'tavro-dev.lock';
let work: string;
let dataDir: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tavro-lock-'));
  dataDir = join(work, 'data');
});

afterEach(() => {
  endTracked();
  rmSync(work, { recursive: true, force: true });
});

/** Stands for the test's data folder in a table made before the folder is. */
const dataDirOf = '<data folder>';

function inUse(pid: number, folder = dataDir): RegExp {
  // Escaped because a path may hold characters that a pattern reads as operators: the dot in a.b
  // would also match axb. The pattern stops after the holder's details, leaving the advice that
  // follows to the caller.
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
   * Lines that came before anyone asked; next() empties this queue first, so a quick reply is not
   * lost.
   */
  private readonly _replies: string[] = [];
  /**
   * Room for one caller only: a second next() before a line arrives would replace this resolver
   * and leave the first promise pending.
   */
  private _waiting: ((line: string) => void) | null = null;

  constructor() {
    // The script keeps its locks in an array so that none is garbage collected, which could close
    // its connection. An error of another class answers "failed" with its message, so it cannot
    // pass for a refusal.
    const script =
      "const { lockDataFolder } = require('./devservice/data/data_lock');" +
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
    // A child that dies early answers a waiting next() with "ended", so the test fails on a
    // comparison instead of hanging.
    lines.on('close', () => this._reply('ended'));
    lines.on('line', (line) => this._reply(line));
  }

  private _reply(line: string): void {
    const waiting = this._waiting;
    this._waiting = null;
    if (waiting === null) this._replies.push(line);
    else waiting(line);
  }

  next(): Promise<string> {
    const line = this._replies.shift();
    return line !== undefined ? Promise.resolve(line) : new Promise((done) => (this._waiting = done));
  }

  take(folder: string): Promise<string> {
    this.child.stdin!.write(folder + '\n');
    return this.next();
  }

  killed(): Promise<void> {
    // Resolves on exit rather than on sending the signal, because the system frees the locks only
    // when the process is gone.
    return new Promise((done) => {
      this.child.once('exit', () => done());
      this.child.kill('SIGKILL');
    });
  }
}

describe('one service per data folder', () => {
  it('refuses a second service on the folder, naming it and the holder, until the first closes', async () => {
    const first = await startService({ port: 0, dataDir, appOrigin });
    try {
      await expect(startService({ port: 0, dataDir, appOrigin })).rejects.toThrow(inUse(process.pid));
      // An answer of 401, for a request without a token, shows the first service still running
      // after the refusal.
      expect((await get(first, '/me')).status).toBe(401);
    } finally {
      await first.close();
    }
    const again = await startService({ port: 0, dataDir, appOrigin });
    await again.close();
  });

  it('refuses the held folder also from a second copy of the modules, as a test runner loads them', () => {
    const held = lockDataFolder(dataDir);
    try {
      let fresh: typeof import('./data_lock') | undefined;
      // The isolated registry gives a copy that shares no module state with the first, so its
      // refusal must come from the lock on disk.
      jest.isolateModules(() => {
        fresh = jest.requireActual<typeof import('./data_lock')>('./data_lock');
      });
      expect(() => fresh!.lockDataFolder(dataDir)).toThrow(inUse(process.pid));
    } finally {
      held.release();
    }
  });

  it.each([
    ['--data', ['--data', dataDirOf], {}, '--data DIR'],
    ['DEVSERVICE_DATA, as npm start gives it', [], { DEVSERVICE_DATA: dataDirOf }, 'DEVSERVICE_DATA=DIR'],
  ])(
    'stops the command line with the message when another process holds the folder named by %s',
    async (...[, args, env, setting]) => {
      const held = await startService({ port: 0, dataDir, appOrigin });
      try {
        const given = (value: string): string => (value === dataDirOf ? dataDir : value);
        const envGiven = Object.fromEntries(Object.entries(env).map(([name, value]) => [name, given(value)]));
        const result = await output(cli(['--port', '0', ...args.map(given)], envGiven));
        expect(result.code).toBe(1);
        // The command line puts its own prefix before the message, so the pattern's anchor moves
        // in front of that prefix.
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
    const ended = output(child);
    // By the time it reports listening, the child holds the folder; a rival started sooner might
    // win it.
    await new Promise<void>((done) =>
      child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && done()),
    );
    await expect(startService({ port: 0, dataDir, appOrigin })).rejects.toThrow(inUse(child.pid!));
    child.kill('SIGTERM');
    expect((await ended).code).toBe(0);
    const next = await startService({ port: 0, dataDir, appOrigin });
    await next.close();
  });

  it('is freed by a holder killed with SIGKILL, and two processes that then take it at once never both hold it', async () => {
    const rounds = 40;
    // One killed holder frees forty folders at once, which gives forty races without starting new
    // processes for each.
    const folders = Array.from({ length: rounds }, (...[, r]) => join(work, `folder-${r}`));
    const holder = new Taker();
    expect(await holder.next()).toBe('ready');
    for (const folder of folders) expect(await holder.take(folder)).toBe('held');
    await holder.killed();

    const racers = [new Taker(), new Taker()];
    expect(await Promise.all(racers.map((racer) => racer.next()))).toEqual(['ready', 'ready']);
    const outcomes: string[] = [];
    for (const folder of folders) {
      // Both requests are written before either reply is awaited, so the two processes really
      // compete.
      const replies = await Promise.all(racers.map((racer) => racer.take(folder)));
      // Either racer may win, so the replies are sorted: "refused" and "held" become "held
      // refused", while two holds or two refusals fail the comparison.
      outcomes.push(replies.sort().join(' '));
    }
    expect(outcomes).toEqual(folders.map(() => 'held refused'));
  }, 30_000);

  it('is not blocked by a lock file of the old form, whatever process it names', async () => {
    const sleeper = track(spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']));
    // spawnSync returns after the process has ended, so this pid belongs to no running child.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    mkdirSync(dataDir, { recursive: true });
    const oldLock = join(dataDir, oldLockFileName);
    // The old file names in turn another live process, this one, an ended one, and none at all.
    for (const left of [`${sleeper.pid}\n`, `${process.pid}\n`, `${gone}\n`, '']) {
      writeFileSync(oldLock, left);
      const service = await startService({ port: 0, dataDir, appOrigin });
      await service.close();
      expect(readFileSync(oldLock, 'utf8')).toBe(left);
    }
  });

  it('frees on release only the hold it was given', async () => {
    const taker = new Taker();
    expect(await taker.next()).toBe('ready');
    const earlier = lockDataFolder(dataDir);
    earlier.release();
    const later = lockDataFolder(dataDir);
    // This second release comes while the later lock is held and must do nothing. If it freed the
    // folder by path, the taker's next request would be answered "held".
    earlier.release();
    expect(await taker.take(dataDir)).toBe('refused');
    later.release();
    expect(await taker.take(dataDir)).toBe('held');
  });
});

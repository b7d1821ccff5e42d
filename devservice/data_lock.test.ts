import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { get } from '../test/service_client';
import { lockFileName } from './data_lock';
import { startService } from './service';

const appOrigin = 'http://localhost:8081';
const root = resolve(__dirname, '..');
let work: string;
let dataDir: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'tavro-lock-'));
  dataDir = join(work, 'data');
});

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
});

/** The command line in a process of its own (tsx as a loader, so the pid is the service's). */
function cli(args: string[]): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devservice/main.ts', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  return child;
}

function output(child: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done) => child.on('exit', (code) => done({ code, stdout, stderr })));
}

function inUse(pid: number): RegExp {
  return new RegExp(`The data folder ${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is in use by another local service \\(process ${pid}\\)`);
}

describe('one service per data folder', () => {
  it('refuses a second service on the folder, naming it and the holder, until the first closes', async () => {
    const first = await startService({ port: 0, dataDir, appOrigin });
    try {
      await expect(startService({ port: 0, dataDir, appOrigin })).rejects.toThrow(inUse(process.pid));
      expect((await get(first, '/me')).status).toBe(401);
    } finally {
      await first.close();
    }
    expect(existsSync(join(dataDir, lockFileName))).toBe(false);
    const again = await startService({ port: 0, dataDir, appOrigin });
    await again.close();
  });

  it('stops the command line with the message when another process holds the folder', async () => {
    const held = await startService({ port: 0, dataDir, appOrigin });
    try {
      const result = await output(cli(['--port', '0', '--data', dataDir]));
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(inUse(process.pid));
    } finally {
      await held.close();
    }
  });

  it('is released when the command line is stopped', async () => {
    const child = cli(['--port', '0', '--data', dataDir]);
    const ended = output(child);
    await new Promise<void>((done) => child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && done()));
    await expect(startService({ port: 0, dataDir, appOrigin })).rejects.toThrow(inUse(child.pid!));
    child.kill('SIGTERM');
    expect((await ended).code).toBe(0);
    const next = await startService({ port: 0, dataDir, appOrigin });
    await next.close();
  });

  it('takes over a lock whose process is gone, and honours one whose process runs', async () => {
    mkdirSync(dataDir, { recursive: true });
    const lock = join(dataDir, lockFileName);
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    for (const stale of [`${gone}\n`, '', 'not a pid']) {
      writeFileSync(lock, stale);
      const service = await startService({ port: 0, dataDir, appOrigin });
      expect(readFileSync(lock, 'utf8')).toBe(`${process.pid}\n`);
      await service.close();
    }

    const running = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    children.push(running);
    writeFileSync(lock, `${running.pid}\n`);
    await expect(startService({ port: 0, dataDir, appOrigin })).rejects.toThrow(inUse(running.pid!));
    expect(readFileSync(lock, 'utf8')).toBe(`${running.pid}\n`);
  });
});

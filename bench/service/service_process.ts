// The service in a process of its own, as under `npm start`, and what the benchmarks read of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export interface Service {
  url: string;
  child: ChildProcess;
}

/** Starts the service on `dataDir`; with `openFiles`, under that limit of open files (`ulimit -n`, in a shell of its own). */
export function startService(dataDir: string, demoInvoices: number, openFiles?: number): Promise<Service> {
  const args = [
    '--import',
    'tsx',
    'devservice/main.ts',
    '--port',
    '0',
    '--data',
    dataDir,
    '--demo-invoices',
    String(demoInvoices),
  ];
  const child =
    openFiles === undefined
      ? spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
      : spawn('sh', ['-c', `ulimit -n ${openFiles} && exec "$0" "$@"`, process.execPath, ...args], {
          cwd: root,
          stdio: ['ignore', 'pipe', 'inherit'],
        });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url !== undefined) done({ url, child });
    });
    child.once('exit', (code) => fail(new Error(`service ended (${code}):\n${output}`)));
  });
}

export function stopService(service: Service): Promise<void> {
  return new Promise((done) => {
    service.child.removeAllListeners('exit');
    service.child.once('exit', () => done());
    service.child.kill('SIGTERM');
  });
}

export const agent = new Agent({ keepAlive: true, maxSockets: 16 });

/** Until the last byte of the answer is in; turning it into text is the client's work, not the service's. */
export function timedList(url: string, token: string): Promise<number> {
  return new Promise((done, fail) => {
    const started = performance.now();
    const req = request(url + '/api/app/v1/invoices', { headers: { Authorization: `Bearer ${token}` }, agent }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200 ? done(performance.now() - started) : fail(new Error(`list failed: ${res.statusCode}`)),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Handles a process has open on `file` (the data file: its own connection and its list readers); null without /proc. */
export function handlesOn(pid: number, file: string): number | null {
  const dir = `/proc/${pid}/fd`;
  if (!existsSync(dir)) return null;
  return readdirSync(dir).filter((fd) => {
    try {
      return readlinkSync(`${dir}/${fd}`) === file;
    } catch {
      return false;
    }
  }).length;
}

/** The resident memory of a process, and its CPU time so far, from Linux's /proc; null elsewhere. */
export function processState(pid: number): { rssBytes: number; cpuMs: number } | null {
  const dir = `/proc/${pid}`;
  if (!existsSync(dir)) return null;
  const rssKiB = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`${dir}/status`, 'utf8'))?.[1]);
  // utime and stime, in ticks of 10 ms, follow the 11 fields after the process's name.
  const fields = readFileSync(`${dir}/stat`, 'utf8').split(') ')[1].split(' ');
  return { rssBytes: rssKiB * 1024, cpuMs: (Number(fields[11]) + Number(fields[12])) * 10 };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

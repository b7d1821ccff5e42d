// The local service's command line in processes of its own, for the tests of its data folder; each
// process is ended by the test's cleanup.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const children: ChildProcess[] = [];

export function track(child: ChildProcess): ChildProcess {
  children.push(child);
  return child;
}

/** Ends the processes started since the last call that have not ended; for `afterEach`. */
export function endTracked(): void {
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

/**
 * The command line in a process of its own (tsx as a loader, so the pid is the service's); with `openFiles`,
 * under that limit of open files (`ulimit -n`, in a shell of its own that the service then replaces).
 */
export function cli(args: string[], env: Record<string, string> = {}, openFiles?: number): ChildProcess {
  const inherited = { ...process.env };
  delete inherited.DEVSERVICE_DATA;
  const command = [process.execPath, '--import', 'tsx', 'devservice/main.ts', ...args];
  const [program, ...programArgs] =
    openFiles === undefined ? command : ['sh', '-c', `ulimit -n ${openFiles} && exec "$0" "$@"`, ...command];
  return track(spawn(program, programArgs, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...inherited, ...env } }));
}

export function output(child: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done) => child.on('exit', (code) => done({ code, stdout, stderr })));
}

// `npm start` as a developer meets it: one address, printed once both servers answer, that opens the
// working app; nothing listening beyond loopback; nothing left running after Ctrl-C; a clear failure.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { demoAccount } from '../devservice/data/seed';
import { startService } from '../devservice/service';
import { launchChromium } from '../test/browser/chromium';
import { browserTest, freePort, requiredChromium } from './stack';

const root = resolve(__dirname, '..');

/**
 * What start() hands back at once, before the child is ready. `output` is a function because the
 * text keeps growing, and `exited` gives null when a signal ended the child.
 */
interface Started {
  child: ChildProcessWithoutNullStreams;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Runs the start script directly under the current Node, so a signal sent to `child` reaches the
 * script itself. Both output streams are gathered into one string in order of arrival. The caller
 * must stop the child and await `exited`.
 */
function start(env: Record<string, string>): Started {
  // Jest's NODE_ENV=test would make Expo serve a test build; development is what it picks when unset.
  const childEnv = { ...process.env, ...env, NODE_ENV: 'development' as const, BABEL_ENV: 'development' };
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], { cwd: root, env: childEnv });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the outset keeps the exit code even if the child ends long before anyone awaits
  // it.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

/**
 * Polls every 200 ms. Only undefined means "not yet", so null or an empty string would count as
 * found. The probe runs before the deadline is checked, so it gets at least one try.
 */
async function waitFor<T>(what: string, probe: () => T | undefined, withinMs: number): Promise<T> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const found = probe();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`no ${what} within ${withinMs} ms`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

interface Proc {
  pid: number;
  pgid: number;
  cmdline: string;
}

/**
 * Reads Linux's /proc, where each all-digit entry is a process. One that vanishes midway is left
 * out, since it is added only after both reads succeed.
 */
function processes(): Proc[] {
  const found: Proc[] = [];
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      // The command name in /proc/PID/stat is in parentheses and may hold spaces.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // For "42 (a b) S 1 40 40", the text after the last ")" and its space is "S 1 40 40", whose
      // third field is the group, 40. The last ")" is sought because the name may hold one too.
      const pgid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      // Arguments end in NUL, the last one included, so the joined text ends in a space.
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ');
      found.push({ pid: Number(name), pgid, cmdline });
    } catch {
      // Gone while being read.
    }
  }
  return found;
}

/** Every process in the groups of the processes whose command line names one of the ports. */
function processesServing(ports: number[]): Proc[] {
  const all = processes();
  // The trailing space stops port 808 from matching "--port 8081" and still matches a port given
  // as the last argument. Going by group also brings in relatives whose own command lines name no
  // port.
  const groups = new Set(all.filter((p) => ports.some((port) => p.cmdline.includes(`--port ${port} `))).map((p) => p.pgid));
  return all.filter((p) => groups.has(p.pgid));
}

/**
 * A socket's descriptor links to text such as "socket:[12345]", which yields "12345". The inode
 * stays a string so that it compares directly with the column read from /proc/net.
 */
function socketInodes(pid: number): Set<string> {
  const inodes = new Set<string>();
  try {
    for (const fd of readdirSync(`/proc/${pid}/fd`)) {
      const target = readlinkSync(`/proc/${pid}/fd/${fd}`, { encoding: 'utf8' });
      const match = /^socket:\[(\d+)\]$/.exec(target);
      if (match !== null) inodes.add(match[1]);
    }
  } catch {
    // Gone while being read.
  }
  return inodes;
}

/** The kernel's hex form of an address: IPv4 and each IPv6 word in host (little-endian) byte order. */
function isLoopback(hex: string): boolean {
  if (hex.length === 8) return hex.slice(6, 8) === '7F';
  // This is ::1, its last word 00000001 written with the bytes reversed.
  if (hex === '00000000000000000000000001000000') return true;
  return hex.startsWith('0000000000000000FFFF0000') && hex.slice(30, 32) === '7F';
}

/** Listening TCP sockets and bound UDP sockets of the given processes, as "proto address:port". */
function boundSockets(pids: number[]): { where: string; loopback: boolean }[] {
  const inodes = new Set(pids.flatMap((pid) => [...socketInodes(pid)]));
  const found: { where: string; loopback: boolean }[] = [];
  for (const proto of ['tcp', 'tcp6', 'udp', 'udp6']) {
    for (const line of readFileSync(`/proc/net/${proto}`, 'utf8').trim().split('\n').slice(1)) {
      const [, local, , state, , , , , , inode] = line.trim().split(/\s+/);
      // 0A is TCP's LISTEN state. UDP has no such state, so any UDP socket the processes hold
      // counts.
      const listening = proto.startsWith('tcp') ? state === '0A' : true;
      if (!listening || !inodes.has(inode)) continue;
      const [address, port] = local.split(':');
      // The port is hexadecimal: 1F90 becomes 8080.
      found.push({ where: `${proto} ${address}:${parseInt(port, 16)}`, loopback: isLoopback(address) });
    }
  }
  return found;
}

describe('npm start', () => {
  const work = mkdtempSync(join(tmpdir(), 'tavro-start-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  browserTest(
    'prints one address once both answer; the app signs in there; loopback only; Ctrl-C leaves nothing',
    async () => {
      const [webPort, servicePort] = [await freePort(), await freePort()];
      const ports = { WEB_PORT: String(webPort), SERVICE_PORT: String(servicePort), DEVSERVICE_DATA: join(work, 'data') };
      const started = start(ports);
      let stopped = false;
      try {
        const address = await waitFor('ready line', () => /Tavro is ready: open (\S+)/.exec(started.output())?.[1], 180_000);
        expect(address).toBe(`http://localhost:${webPort}`);
        // The ready lines name the account to sign in with.
        expect(started.output()).toContain(
          `Tavro is ready: open ${address}\n  demo account: ${demoAccount.email} / ${demoAccount.password}\n`,
        );

        // Both answer at once, the service naming the app's address for CORS.
        const page = await fetch(address);
        expect([page.status, page.headers.get('content-type')]).toEqual([200, expect.stringContaining('text/html')]);
        const service = await fetch(`http://127.0.0.1:${servicePort}/api/app/v1/me`, { headers: { Origin: address } });
        // No credentials are sent, so 401 is the expected answer, and it must carry the CORS
        // header even so.
        expect([service.status, service.headers.get('access-control-allow-origin')]).toEqual([401, address]);

        const running = processesServing([webPort, servicePort]);
        const sockets = boundSockets(running.map((p) => p.pid));
        // Both ports must be found first, because the loopback check below would also pass on an
        // empty list.
        expect(sockets.map((s) => s.where)).toEqual(
          expect.arrayContaining([expect.stringMatching(`:${webPort}$`), expect.stringMatching(`:${servicePort}$`)]),
        );
        expect(sockets.filter((s) => !s.loopback)).toEqual([]);

        const browser = await launchChromium(requiredChromium());
        try {
          const tab = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
          await tab.goto(address);
          await tab.getByRole('tab', { name: 'Account' }).click();
          await tab.getByRole('button', { name: 'Log in', exact: true }).first().click();
          await tab.getByLabel('Email', { exact: true }).fill(demoAccount.email);
          await tab.getByLabel('Password', { exact: true }).fill(demoAccount.password);
          await tab.getByRole('button', { name: 'Log in', exact: true }).last().click();
          await tab.getByRole('tab', { name: 'Invoices' }).click();
          await tab
            .getByText(/^INV-\d+$/)
            .first()
            .waitFor({ timeout: 30_000 });
        } finally {
          await browser.close();
        }

        // Once ready, only Metro's bundling lines: the page's console stays in the browser.
        const afterReady = started.output().slice(started.output().indexOf('Tavro is ready')).split('\n').slice(3);
        expect(
          afterReady.filter((line) => line.trim() !== '' && !/^Web Bundled [\d.]+ms index\.ts \(\d+ modules?\)$/.test(line)),
        ).toEqual([]);

        // The one loopback address it names is the app's.
        const named = started.output().match(/https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?[^\s)]*/g) ?? [];
        // The set shows that no other address is named; the count below shows that this one is
        // printed just once.
        expect(new Set(named)).toEqual(new Set([address]));
        expect(named).toHaveLength(1);

        // Only the start script gets the signal, not its whole group as from a terminal, so it
        // must bring down its children itself.
        started.child.kill('SIGINT');
        // Set before the exit is checked, so a failed check does not send a second signal in the
        // cleanup.
        stopped = true;
        await expect(started.exited).resolves.toBe(0);
        expect(processesServing([webPort, servicePort])).toEqual([]);
      } finally {
        if (!stopped) started.child.kill('SIGINT');
        // Waiting here keeps the child from outliving the test and using the work folder while it
        // is removed.
        await started.exited;
      }
    },
    240_000,
  );

  it.each([
    ['a port asked for that is taken', 'port'],
    ['the local service failing to start', 'data'],
    ['a data folder that another service holds', 'held'],
  ])(
    'says so and exits non-zero on %s, leaving nothing running',
    async (...[, fault]) => {
      const [webPort, servicePort] = [await freePort(), await freePort()];
      const blocker = createServer();
      const dataFile = join(work, 'not-a-folder');
      writeFileSync(dataFile, '');
      const heldFolder = join(work, 'held');
      // The holder runs inside the test process on a port the system picks, so only the data
      // folder is contested.
      const holder =
        fault === 'held' ? await startService({ port: 0, dataDir: heldFolder, appOrigin: 'http://localhost:1' }) : null;
      if (fault === 'port') await new Promise<void>((done) => blocker.listen(servicePort, '127.0.0.1', done));
      try {
        // Only the two data faults have an entry here; "port" finds none and falls back to the
        // ordinary folder.
        const started = start({
          WEB_PORT: String(webPort),
          SERVICE_PORT: String(servicePort),
          DEVSERVICE_DATA: { data: dataFile, held: heldFolder }[fault] ?? join(work, 'data'),
        });
        // No signal is sent: the script has to give up by itself.
        await expect(started.exited).resolves.toBe(1);
        expect(started.output()).toMatch(
          fault === 'port' ? `port ${servicePort} (SERVICE_PORT) is taken` : /the local service stopped \(exit code 1\)/,
        );
        if (fault === 'held') {
          // The advice names the setting that npm start reads, not the service's own option.
          expect(started.output()).toContain(`The data folder ${heldFolder} is in use`);
          expect(started.output()).toContain('Or give this one another folder with DEVSERVICE_DATA=DIR.');
          expect(started.output()).not.toContain('--data');
        }
        expect(started.output()).not.toContain('Tavro is ready');
        expect(processesServing([webPort, servicePort])).toEqual([]);
      } finally {
        // Closing without a callback does not throw when the server never listened, as in the
        // cases other than "port".
        blocker.close();
        await holder?.close();
      }
    },
    60_000,
  );
});

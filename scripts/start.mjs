// `npm start`: the local service and Expo's web server, both on loopback at stable ports and pointed
// at each other; prints the address to open once both answer. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join, relative, sep } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readyWithinMs = 300_000;
const stopWithinMs = 5_000;

function fail(message) {
  process.stderr.write(`Tavro: ${message}\n`);
  process.exit(1);
}

function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return { name, port: fallback, fixed: false };
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${name} is not a port number: ${text}`);
  return { name, port, fixed: true };
}

function isFree(port, host) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(true)));
  });
}

// The default port, or the next free one; a port asked for by name is used as it is or not at all,
// since a different one would not be the address the caller expects.
async function choosePort({ name, port, fixed }, host, avoid) {
  for (let candidate = port; candidate <= 65535; candidate += 1) {
    if (candidate !== avoid && (await isFree(candidate, host))) return candidate;
    if (fixed) fail(`port ${port} (${name}) is taken; free it or choose another.`);
  }
  fail(`no free port from ${port} up for ${name}.`);
}

// Metro listens on "localhost" under --localhost, so the web port is probed on that name too.
const servicePort = await choosePort(portSetting('SERVICE_PORT', process.env.SERVICE_PORT, 8787), '127.0.0.1');
const webPort = await choosePort(portSetting('WEB_PORT', process.env.WEB_PORT, 8081), 'localhost', servicePort);
const appOrigin = `http://localhost:${webPort}`;
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const dataDir = process.env.DEVSERVICE_DATA ?? join(root, '.devservice-data');

let stopping = false;
const children = [];

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

// Each child leads a process group of its own, so stopping it also stops what it started
// (tsx's node, Metro's workers).
function run(label, args, env, onLine) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  child.label = label;
  child.output = [];
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      child.output.push(line);
      onLine(line, stream === child.stderr);
    });
  }
  child.exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  child.exited.then(({ code, signal }) => {
    if (stopping) return;
    const how = signal === null ? `exit code ${code}` : `signal ${signal}`;
    const seen = ready ? '' : `\n${child.output.slice(-40).join('\n')}`;
    process.stderr.write(`\nTavro: ${label} stopped (${how}), so npm start stops too.${seen}\n`);
    stop(1);
  });
  children.push(child);
  return child;
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) killGroup(child, 'SIGTERM');
  const timer = setTimeout(() => children.forEach((child) => killGroup(child, 'SIGKILL')), stopWithinMs);
  await Promise.all(children.map((child) => child.exited));
  clearTimeout(timer);
  // A worker that outlived its leader still belongs to the group.
  for (const child of children) killGroup(child, 'SIGKILL');
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
process.on('exit', () => children.forEach((child) => killGroup(child, 'SIGKILL')));

let ready = false;
const forward = (line, isError) => (isError ? process.stderr : process.stdout).write(line + '\n');

// The service's banner lists several addresses; it is shown only if the service fails to start. Its demo
// account is what a newcomer signs in with, so the ready lines name it.
let demoAccount = null;
run(
  'the local service',
  [
    join(root, 'node_modules/tsx/dist/cli.mjs'),
    'devservice/main.ts',
    '--port',
    String(servicePort),
    '--host',
    '127.0.0.1',
    '--app-origin',
    appOrigin,
  ],
  // As an environment setting, so that a refusal of the folder names the setting that `npm start` reads.
  { DEVSERVICE_DATA: dataDir },
  (line, isError) => {
    if (isError) forward(line, true);
    else demoAccount = /^\s*demo account:\s+(.+)$/.exec(line)?.[1] ?? demoAccount;
  },
);

// With its output on a pipe Expo runs without its terminal UI: no QR code, no Expo Go offer
// (this app needs native Google Sign-In, which Expo Go lacks). Not CI=1, which would stop reloads.
run(
  "Expo's web server",
  [join(root, 'node_modules/expo/bin/cli'), 'start', '--localhost', '--port', String(webPort)],
  {
    EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // Its mDNS announcement would listen on every interface.
    EXPO_UNSTABLE_BONJOUR: '0',
    // Headless: Expo does not fetch the desktop React Native DevTools at start, a download that fails
    // offline with a warning and serves only native debugging; a browser has its own DevTools.
    EXPO_UNSTABLE_HEADLESS: '1',
    BROWSER: 'none',
    // The page's console stays in the browser (metro.config.js).
    TAVRO_BROWSER_CONSOLE: 'browser',
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  },
  // Its own "Waiting on" line names the address before anything answers there.
  (line, isError) => !/^Waiting on /.test(line.replace(/\x1b\[[0-9;]*m/g, '')) && forward(line, isError),
);

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

async function poll(what, answered) {
  const deadline = Date.now() + readyWithinMs;
  while (!stopping) {
    try {
      const answer = await answered();
      if (answer !== undefined) return answer;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      process.stderr.write(`Tavro: ${what} did not answer within ${readyWithinMs / 1000} s.\n`);
      await stop(1);
    }
    await pause(250);
  }
  return new Promise(() => {});
}

// The service answers an unsigned call with 401, and names the app's origin for CORS.
const serviceAnswers = poll(`the local service at ${serviceOrigin}`, async () => {
  const answer = await fetch(`${serviceOrigin}/api/app/v1/me`, { headers: { Origin: appOrigin } });
  await answer.arrayBuffer();
  return answer.headers.get('access-control-allow-origin') === appOrigin ? true : undefined;
});

// The page answers first; its script is then built once, so the first visit opens the app at once.
const pageAnswers = poll(`the web server at ${appOrigin}`, async () => {
  const answer = await fetch(appOrigin + '/', { headers: { Accept: 'text/html' } });
  const html = await answer.text();
  return answer.ok ? html : undefined;
});
async function builds(url) {
  try {
    const answer = await fetch(url);
    await answer.arrayBuffer();
    return answer.ok;
  } catch {
    return false;
  }
}

const script = /<script[^>]*\ssrc="([^"]+)"/.exec(await pageAnswers)?.[1];
const appBuilds = script !== undefined && (await builds(new URL(script, appOrigin)));
await serviceAnswers;
if (stopping) await new Promise(() => {});
ready = true;

const where = dataDir.startsWith(root + sep) ? relative(root, dataDir) : dataDir;
const lines = appBuilds
  ? [`Tavro is ready: open ${appOrigin}`]
  : [`Tavro: the web server answers, but the app does not build (see above); once it does, open ${appOrigin}`];
if (demoAccount !== null) lines.push(`  demo account: ${demoAccount}`);
lines.push(`  (local service on port ${servicePort}, data in ${where}; Ctrl-C stops both)`);
process.stdout.write(`\n${lines.join('\n')}\n\n`);

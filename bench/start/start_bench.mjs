// `npm run bench:start [-- --app DIR]`: the start-up of the app's production web build against a bare
// Expo + Paper screen (bench/start/bare) built with the same installed versions. Both are served gzipped
// on loopback and loaded in turn in Chromium, in fresh contexts (nothing cached), on a slow phone (CPU 4x,
// Fast 3G) and unthrottled. Prints the median time to the first visible text, the bytes on the wire of
// an English first load, the size of each build's JavaScript, and the ratios app / bare.
// --app DIR builds another checkout of the app (with this project's node_modules linked in) instead.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { findChromium, launchChromium } from '../../test/browser/chromium.ts';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const appArg = process.argv.indexOf('--app');
const appDir = appArg < 0 ? root : resolve(process.argv[appArg + 1]);
const bareDir = join(root, 'bench/start/bare');
const pairs = Number(process.env.BENCH_PAIRS ?? 6);
const loadWithinMs = 120_000;

// Chrome DevTools' "Fast 3G" preset: 562.5 ms round trips, 1.6 Mbit/s down and 750 kbit/s up, at 90 %.
const fast3g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};
const conditions = [
  { name: 'slow phone (CPU 4x, Fast 3G)', cpu: 4, network: fast3g },
  { name: 'unthrottled', cpu: 1, network: null },
];

function exportWeb(projectDir, outDir) {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    { cwd: projectDir, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error(`web export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** Raw and gzipped bytes of a build's JavaScript. */
function scriptBytes(dir) {
  const scripts = filesUnder(dir).filter((path) => path.endsWith('.js'));
  const raw = scripts.reduce((sum, path) => sum + statSync(path).size, 0);
  const gzipped = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);
  return { raw, gzipped };
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
// What a production server would compress; WOFF, WOFF2 and pictures are compressed already.
const compressible = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.otf']);

/** A static server for one build, gzipping what compresses, with every answer prepared up front. */
function serve(dir) {
  const base = resolve(dir);
  const answers = new Map();
  for (const path of filesUnder(base)) {
    const body = readFileSync(path);
    const gzip = compressible.has(extname(path));
    answers.set(path, {
      type: types[extname(path)] ?? 'application/octet-stream',
      body: gzip ? gzipSync(body, { level: 9 }) : body,
      gzip,
    });
  }
  const server = createServer((req, res) => {
    const path = normalize(join(base, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    const answer = answers.get(path) ?? answers.get(join(base, 'index.html'));
    res.writeHead(200, {
      'Content-Type': answer.type,
      'Content-Length': answer.body.length,
      'Cache-Control': 'no-store',
      ...(answer.gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(answer.body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

// Marks the first animation frame in which the root holds visible text, in ms from the navigation start.
const firstTextProbe = () => {
  const look = () => {
    const text = document.getElementById('root')?.innerText ?? '';
    if (/\p{L}/u.test(text)) window.__firstText = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

async function load(browser, url, condition) {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (condition.network !== null) await cdp.send('Network.emulateNetworkConditions', condition.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    await page.addInitScript(firstTextProbe);
    await page.goto(url, { waitUntil: 'load', timeout: loadWithinMs });
    await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: loadWithinMs, polling: 100 });
    const firstText = await page.evaluate(() => window.__firstText);
    // What the first screen goes on to fetch (fonts) belongs to its first load too; the fonts are asked
    // for only once the script has laid the text out, which may come after a quiet half second.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForLoadState('networkidle', { timeout: loadWithinMs });
    return { firstText, bytes };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const seconds = (ms) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

const chromiumPath = findChromium();
if (chromiumPath === null) {
  process.stderr.write('bench:start needs Chromium: apt-get install -y chromium, or set CHROMIUM_PATH.\n');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'tavro-start-bench-'));
const servers = [];
let browser;
try {
  const builds = { app: join(work, 'app'), bare: join(work, 'bare') };
  exportWeb(appDir, builds.app);
  exportWeb(bareDir, builds.bare);
  const urls = {};
  for (const [name, dir] of Object.entries(builds)) {
    const server = await serve(dir);
    servers.push(server);
    urls[name] = `http://127.0.0.1:${server.address().port}/`;
  }
  browser = await launchChromium(chromiumPath);

  const lines = [`bench:start: ${pairs} paired loads each, first visible text (median) and app / bare`];
  let wire = null;
  for (const condition of conditions) {
    const runs = { app: [], bare: [] };
    // One pair untimed first: a build's first load in a new browser runs slower than the ones after it.
    for (const name of ['app', 'bare']) await load(browser, urls[name], condition);
    for (let i = 0; i < pairs; i++) {
      // Alternate which goes first, so that a drift in the machine's speed weighs on both alike.
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const name of order) runs[name].push(await load(browser, urls[name], condition));
    }
    const times = (name) => runs[name].map((run) => run.firstText);
    const paired = runs.app.map((run, i) => run.firstText / runs.bare[i].firstText);
    lines.push(
      `  ${condition.name}: app ${seconds(median(times('app')))}, bare ${seconds(median(times('bare')))}, ` +
        `ratio ${median(paired).toFixed(2)}x (median of the pairs' ratios)`,
    );
    wire ??= { app: median(runs.app.map((run) => run.bytes)), bare: median(runs.bare.map((run) => run.bytes)) };
  }
  const js = { app: scriptBytes(builds.app), bare: scriptBytes(builds.bare) };
  lines.push(
    `  on the wire, English first load: app ${kib(wire.app)}, bare ${kib(wire.bare)}, ${ratio(wire.app, wire.bare)}`,
    `  web JavaScript: app ${kib(js.app.raw)} (${kib(js.app.gzipped)} gzipped), bare ${kib(js.bare.raw)} ` +
      `(${kib(js.bare.gzipped)} gzipped), ${ratio(js.app.raw, js.bare.raw)}`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}

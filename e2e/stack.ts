// Starts what the browser tests need: the local service on a fresh data folder, the app's web build
// pointed at it, a static server for that build, and Debian's Chromium.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startService, type ServiceOptions } from '../devservice/service';
import { findChromium, launchChromium } from '../test/browser/chromium';

const root = resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** Exports the web build with the service origin baked in (a development build, which honours it). */
export function buildWeb(serviceOrigin: string, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--dev', '--clear', '--output-dir', outDir],
      {
        cwd: root,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`web export failed (${code}):\n${output}`))));
  });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Serves a folder; unknown paths get index.html, as a single-page app expects. */
export function serveStatic(dir: string, port: number): Promise<Server> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

export interface Stack {
  appUrl: string;
  serviceUrl: string;
  browser: Browser;
  stop(): Promise<void>;
}

/** What a suite may ask of its service: the demo account's invoices, for a long list. */
export type StackService = Pick<ServiceOptions, 'demoInvoices'>;

export async function startStack(chromiumPath: string, options: StackService = {}): Promise<Stack> {
  const [servicePort, appPort] = [await freePort(), await freePort()];
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  const work = mkdtempSync(join(tmpdir(), 'tavro-e2e-'));
  const service = await startService({
    ...options,
    port: servicePort,
    dataDir: join(work, 'data'),
    appOrigin,
    host: '127.0.0.1',
  });
  await buildWeb(serviceOrigin, join(work, 'web'));
  const web = await serveStatic(join(work, 'web'), appPort);
  const browser = await launchChromium(chromiumPath);
  return {
    appUrl: appOrigin + '/',
    serviceUrl: serviceOrigin,
    browser,
    async stop() {
      await browser.close();
      await new Promise<void>((done) => web.close(() => done()));
      await service.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export const chromiumPath = findChromium();
const required = process.env.E2E_REQUIRED === '1';
/** Where the browser tests leave their screenshots for review; git-ignored, as every run writes them anew. */
export const shots = join(root, 'e2e', 'screenshots');
const skipped = chromiumPath === null && !required;
/** `describe`, or `describe.skip` where there is no Chromium and the browser tests are not required. */
export const browserSuite = skipped ? describe.skip : describe;
/** `it`, or `it.skip` where `browserSuite` skips. */
export const browserTest = skipped ? it.skip : it;

export interface SuiteStack {
  /** A page of its own (a new browser context) at the app's address followed by `path`. */
  openPage(options: BrowserContextOptions, path?: string): Promise<Page>;
  /** The local service's origin, for tests that change its data behind the app's back. */
  serviceUrl(): string;
}

/** The Chromium found, or a failure that says none was, for a run that requires the browser tests. */
export function requiredChromium(): string {
  if (chromiumPath === null) throw new Error('Chromium is required (E2E_REQUIRED=1) but none was found');
  return chromiumPath;
}

/** Called in a suite: the stack starts before its tests and stops after them, with every page opened through it. */
export function stackForSuite(service: StackService = {}): SuiteStack {
  let stack: Stack | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    const found = requiredChromium();
    mkdirSync(shots, { recursive: true });
    stack = await startStack(found, service);
  }, 240_000);
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await stack?.stop();
  });
  const started = (): Stack => {
    if (stack === undefined) throw new Error('The stack has not started');
    return stack;
  };
  return {
    async openPage(options, path = '') {
      const context = await started().browser.newContext(options);
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(started().appUrl + path);
      return page;
    },
    serviceUrl: () => started().serviceUrl,
  };
}

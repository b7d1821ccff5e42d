// `npm start`: the local service on a free loopback port and the app's web build pointed at it.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

const servicePort = Number(process.env.SERVICE_PORT) || (await freePort());
const webPort = Number(process.env.WEB_PORT) || (await freePort());
const appOrigin = `http://localhost:${webPort}`;
const serviceOrigin = `http://localhost:${servicePort}`;
const dataDir = process.env.DEVSERVICE_DATA ?? join(root, '.devservice-data');

const children = [];
function run(args, env) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => stop(code ?? 0));
  return child;
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run([join(root, 'node_modules/tsx/dist/cli.mjs'), 'devservice/main.ts', '--port', String(servicePort), '--host', '127.0.0.1', '--data', dataDir, '--app-origin', appOrigin]);
run([join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', String(webPort)], {
  EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin,
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
});

process.stdout.write(`\nTavro: open ${appOrigin} in a browser (the local service is at ${serviceOrigin}).\n\n`);

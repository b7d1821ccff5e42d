// `npm run test:hermes`: the platform-free core on a real Hermes engine (HERMES_CLI, or the npm CLI). Bundles
// each test/hermes/*.hermes.ts, runs them side by side and prints one line; a failed test, a crash, a run
// without its result line or one that outlasts the time limit fails the command.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hermesEngine, hermesProgram } from './engine.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const testDir = join(root, 'test', 'hermes');
const limitMs = 60_000;
const resultMark = 'HERMES-RESULT ';

function run(file, { command, args }) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), limitMs);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const lines = out.trimEnd().split('\n');
      const last = lines[lines.length - 1];
      if (code === 0 && last.startsWith(resultMark)) {
        const result = JSON.parse(last.slice(resultMark.length));
        const rest = lines.slice(0, -1).join('\n');
        done({ file, ...result, output: rest });
      } else {
        const why =
          signal === 'SIGKILL'
            ? `no result within ${limitMs / 1000} s`
            : code === 0
              ? 'the engine ran out of work before the tests ended: one awaits what never comes'
              : `exit ${code ?? signal}`;
        done({ file, passed: 0, failed: [{ name: '(whole file)', reason: why }], output: out });
      }
    });
  });
}

const started = performance.now();
const engine = hermesEngine();
const files = readdirSync(testDir)
  .filter((name) => name.endsWith('.hermes.ts'))
  .sort();
const programs = await Promise.all(files.map((name) => hermesProgram(engine, join(testDir, name))));
const results = await Promise.all(files.map((name, i) => run(name, programs[i])));

const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failures = results.flatMap((r) => r.failed.map((f) => ({ file: r.file, ...f })));
const seconds = ((performance.now() - started) / 1000).toFixed(1);
// A run that prints anything of its own is a failure too: the core logs nothing.
const chatty = results.filter((r) => r.output.trim() !== '');

if (files.length === 0 || failures.length > 0 || chatty.length > 0) {
  for (const f of failures) process.stderr.write(`✗ ${f.file} › ${f.name}\n    ${f.reason}\n`);
  // Bundles are a few long lines, so what a run printed is cut short.
  for (const r of chatty) process.stderr.write(`${r.file} printed:\n${r.output.slice(0, 4000)}\n`);
  process.stderr.write(
    `${engine.name}: ${failures.length} failed, ${passed} passed in ${files.length} files (${seconds} s)\n`,
  );
  process.exit(1);
}
process.stdout.write(`${engine.name}: ${passed} tests passed in ${files.length} files (${seconds} s)\n`);

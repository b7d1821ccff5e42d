// `npm run bench:hermes`: the Hermes benchmark on HERMES_CLI (or the npm CLI), bundled as for the other Hermes
// runs and optimised, as a release build of the app compiles its bundle.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hermesEngine, hermesProgram } from '../../scripts/hermes/engine.mjs';

// Expo's JavaScript TextDecoder, which it installs on engines without one up to SDK 57 (58 has none), is the
// peer there; given as a global, as the bench cannot import what may be missing.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const expoDecoder = join(root, 'node_modules', 'expo', 'src', 'winter', 'TextDecoder.ts');
const globals = existsSync(expoDecoder) ? { expoWinterTextDecoder: expoDecoder } : {};
const engine = hermesEngine();
const { command, args } = await hermesProgram(engine, 'bench/json/json_bench_hermes.ts', { optimise: true, globals });
process.stdout.write(`${engine.name}\n`);
const result = spawnSync(command, args, { stdio: 'inherit' });
process.exit(result.status ?? 1);

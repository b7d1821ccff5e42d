// `npm run bench:hermes`: the Hermes benchmark on HERMES_CLI (or the npm CLI), bundled as for the other Hermes
// runs and optimised, as a release build of the app compiles its bundle.
import { spawnSync } from 'node:child_process';

import { hermesEngine, hermesProgram } from '../../scripts/hermes/engine.mjs';

const engine = hermesEngine();
const { command, args } = await hermesProgram(engine, 'bench/json/json_bench_hermes.ts', { optimise: true });
process.stdout.write(`${engine.name}\n`);
const result = spawnSync(command, args, { stdio: 'inherit' });
process.exit(result.status ?? 1);

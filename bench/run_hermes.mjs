// `npm run bench:hermes`: the Hermes benchmark, bundled as for the other Hermes runs and compiled with
// optimisation, as a release build of the app compiles its bundle.
import { spawnSync } from 'node:child_process';

import { bundleForHermes, hermesCli } from '../scripts/hermes/bundle.mjs';

const result = spawnSync(hermesCli, ['-O', '-w', await bundleForHermes('bench/json_bench_hermes.ts')], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);

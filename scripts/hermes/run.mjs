// `node scripts/hermes/run.mjs ENTRY`: bundles ENTRY and runs it on the Hermes CLI, its output passed through.
import { spawnSync } from 'node:child_process';

import { bundleForHermes, hermesCli } from './bundle.mjs';

const entry = process.argv[2];
if (entry === undefined) {
  process.stderr.write('usage: node scripts/hermes/run.mjs ENTRY\n');
  process.exit(2);
}
const result = spawnSync(hermesCli, ['-w', await bundleForHermes(entry)], { stdio: 'inherit' });
process.exit(result.status ?? 1);

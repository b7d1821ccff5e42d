// Which Hermes VM the Hermes runs use, and how a bundle becomes what it runs. The VM is HERMES_CLI, or the
// CLI from hermes-engine-cli. The VM says what it is: an older one (0.x) gets the bundle lowered and compiles
// it itself; Hermes V1, the app's engine, runs native classes and async functions, and gets the bundle as
// bytecode from React Native's own hermesc, as a release build of the app does, or from the hermesc built
// beside the VM when React Native's makes another bytecode version (a VM of the next release).
import { execFile, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { bundleForHermes } from './bundle.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const exe = process.platform === 'win32' ? '.exe' : '';
const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin';

const npmCli = join(root, 'node_modules', 'hermes-engine-cli', folder, `hermes${exe}`);
const hermesc = join(root, 'node_modules', 'hermes-compiler', 'hermesc', folder, `hermesc${exe}`);

// Both tools print "Hermes release version: 1.0.0" and "HBC bytecode version: 98" for --version.
function versionOf(tool) {
  let out;
  try {
    out = execFileSync(tool, ['--version'], { encoding: 'utf8' });
  } catch (e) {
    throw new Error(`Cannot run ${tool} --version: ${e.message}`);
  }
  const release = /Hermes release version: (\S+)/.exec(out);
  const bytecode = /HBC bytecode version: (\d+)/.exec(out);
  if (release === null || bytecode === null) throw new Error(`${tool} does not say which Hermes it is`);
  return { release: release[1], bytecode: Number(bytecode[1]) };
}

/** The VM from HERMES_CLI (or the npm CLI), what it is, and whether it takes hermesc's bytecode. */
export function hermesEngine() {
  const cli = resolve(process.env.HERMES_CLI || npmCli);
  const { release, bytecode } = versionOf(cli);
  const v1 = Number(release.split('.')[0]) >= 1;
  if (!v1) return { cli, v1, compiler: null, name: `Hermes ${release} (source, lowered, compiled by the VM)` };
  const beside = join(dirname(cli), `hermesc${exe}`);
  const compiler = [hermesc, beside].find((tool) => existsSync(tool) && versionOf(tool).bytecode === bytecode);
  if (compiler === undefined) {
    throw new Error(`${cli} runs bytecode version ${bytecode}, but neither ${hermesc} nor ${beside} makes it`);
  }
  const whose = compiler === hermesc ? "React Native's hermesc" : 'the hermesc beside the VM';
  return { cli, v1, compiler, name: `Hermes ${release} (bytecode ${bytecode} from ${whose}, -O)` };
}

/**
 * Bundles `entry` for `engine` and returns the command line that runs it: the lowered script for an older
 * VM (optimised when `optimise`), or the bytecode for V1, which is always optimised as in a release build.
 */
export async function hermesProgram(engine, entry, { optimise = false } = {}) {
  const bundle = await bundleForHermes(entry, { lower: !engine.v1 });
  // Without the compilers' warnings: they warn of every global they do not know, fetch and Promise alike.
  if (!engine.v1) return { command: engine.cli, args: [...(optimise ? ['-O'] : []), '-w', bundle] };
  const bytecode = bundle.replace(/\.js$/, '.hbc');
  await promisify(execFile)(engine.compiler, ['-O', '-w', '-emit-binary', '-out', bytecode, bundle]);
  return { command: engine.cli, args: [bytecode] };
}

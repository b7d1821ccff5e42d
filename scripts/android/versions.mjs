import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { hermesCompilerFault, sdkDrift } = createRequire(import.meta.url)('../sdk_versions.js');

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const installedVersion = (dir) =>
  existsSync(join(dir, 'package.json')) ? readJson(join(dir, 'package.json')).version : undefined;

/**
 * The SDK, React Native and Hermes versions, and what drifts from the SDK's: every dependency it bundles at
 * its version, in package.json and in node_modules, and a Hermes compiler without the memory regression.
 */
export function checkVersions(root) {
  const pkg = readJson(join(root, 'package.json'));
  const declared = { ...pkg.dependencies, ...pkg.devDependencies };
  const sdkRanges = readJson(join(root, 'node_modules/expo/bundledNativeModules.json'));
  const installed = {};
  for (const name of Object.keys(declared)) {
    const version = installedVersion(join(root, 'node_modules', name));
    if (version !== undefined) installed[name] = version;
  }
  // The compiler React Native itself resolves: its own copy if it has one, else the hoisted one.
  const nested = join(root, 'node_modules/react-native/node_modules/hermes-compiler');
  const hermes = installedVersion(existsSync(nested) ? nested : join(root, 'node_modules/hermes-compiler'));
  const expo = installedVersion(join(root, 'node_modules/expo'));
  return {
    expo,
    declared,
    sdkRanges,
    versions: `Expo SDK ${expo?.split('.')[0]} (expo ${expo}), React Native ${installed['react-native']}, Hermes compiler ${hermes}`,
    faults: [...sdkDrift(sdkRanges, declared, installed), hermesCompilerFault(hermes)].filter((f) => f !== null),
  };
}

// The versions the Expo SDK holds a project to, compared with what the project declares and what is
// installed. Pure functions, so that the drift check can be tried on any table of versions.
const semver = require('semver');

/** Hermes 250829098.0.10 has a memory regression; .0.16 is the first compiler with the fix. */
const leastHermesCompiler = '250829098.0.16';

/**
 * One line for each dependency the SDK bundles that the project declares or installs off the SDK's range:
 * the package.json specifier must allow only versions in the range, and the installed version must be in it.
 * `declared` is package.json's dependencies and devDependencies; `installed` maps a name to the version
 * found in node_modules (absent when not installed).
 */
function sdkDrift(sdkRanges, declared, installed) {
  const drift = [];
  for (const [name, specifier] of Object.entries(declared)) {
    const range = sdkRanges[name];
    if (range === undefined) continue;
    if (semver.validRange(specifier) === null || !semver.subset(specifier, range)) {
      drift.push(`${name}: package.json asks for ${specifier}, the SDK bundles ${range}`);
    }
    const version = installed[name];
    if (version === undefined) drift.push(`${name}: not installed (the SDK bundles ${range})`);
    else if (!semver.satisfies(version, range)) drift.push(`${name}: ${version} installed, the SDK bundles ${range}`);
  }
  return drift;
}

/** Why the Hermes compiler will not do, or null when it is new enough. */
function hermesCompilerFault(version) {
  if (version === undefined) return 'no hermes-compiler installed beside react-native';
  if (semver.valid(version) === null) return `hermes-compiler ${version} is not a version`;
  return semver.lt(version, leastHermesCompiler)
    ? `hermes-compiler ${version} is older than ${leastHermesCompiler}, the first without the memory regression`
    : null;
}

/** The names the project declares whose range a newer SDK release changes. */
function rangesMoved(newerRanges, currentRanges, declared) {
  return Object.keys(declared).filter((name) => name in newerRanges && newerRanges[name] !== currentRanges[name]);
}

/**
 * An `npm outdated`-style line on a newer release of the SDK: ready when the registry holds a version in each
 * range it moved, else which ranges wait and the newest version of that major the registry has.
 * `available` maps each moved name to the versions the registry holds.
 */
function newerSdkNote(release, newerRanges, currentRanges, declared, available) {
  const waiting = [];
  for (const name of rangesMoved(newerRanges, currentRanges, declared)) {
    const versions = available[name] ?? [];
    const range = newerRanges[name];
    if (semver.maxSatisfying(versions, range) !== null) continue;
    const newest = semver.maxSatisfying(versions, `${semver.minVersion(range).major}.x`);
    waiting.push(`${name} ${range} (the registry has ${newest ?? 'none'})`);
  }
  return waiting.length === 0
    ? `expo ${release} can be installed: the registry holds every package it names`
    : `expo ${release} is out, waiting for ${waiting.join(', ')}`;
}

module.exports = { leastHermesCompiler, sdkDrift, hermesCompilerFault, rangesMoved, newerSdkNote };

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const semver = require('semver');
const { newerSdkNote, rangesMoved } = require('../sdk_versions.js');

const registryWithinMs = 30_000;

// The npm that runs this script where there is one, so that its registry and settings are the ones used;
// one try each, as nothing waits on the answer.
function npm(given, cwd) {
  const args = [...given, '--fetch-retries=0'];
  const cli = process.env.npm_execpath;
  const result = cli
    ? spawnSync(process.execPath, [cli, ...args], { cwd, encoding: 'utf8', timeout: registryWithinMs })
    : spawnSync('npm', args, { cwd, encoding: 'utf8', timeout: registryWithinMs, shell: process.platform === 'win32' });
  if (result.status !== 0) throw new Error(`npm ${given.join(' ')}: ${(result.stderr || String(result.error)).trim()}`);
  return JSON.parse(result.stdout);
}

/** One file of a gzipped tar archive, as npm packs a package. */
function fileInTarball(gzipped, wanted) {
  const tar = gunzipSync(gzipped);
  for (let at = 0; at + 512 <= tar.length;) {
    const field = (start, length) => tar.toString('latin1', at + start, at + start + length).replace(/\0.*$/s, '');
    const name = field(0, 100);
    if (name === '') break;
    const prefix = field(345, 155);
    const size = parseInt(field(124, 12).trim() || '0', 8);
    if ((prefix === '' ? name : `${prefix}/${name}`) === wanted) return tar.subarray(at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${wanted} is not in the package`);
}

/**
 * A line on the newest Expo release of the installed SDK when the registry has one newer than the installed
 * expo: whether every package it names that the project declares can be installed yet. Null when there is
 * none newer; a line saying why when the registry cannot be asked. Never a failure: a release waiting for
 * its packages is the registry's state, not the project's.
 */
export function newerSdkRelease({ expo, declared, sdkRanges }) {
  const scratch = mkdtempSync(join(tmpdir(), 'tavro-sdk-'));
  try {
    const published = npm(['view', 'expo', 'versions', '--json'], scratch);
    const newest = semver.maxSatisfying(published, `${semver.major(expo)}.x`);
    if (newest === null || !semver.gt(newest, expo)) return null;
    const [packed] = npm(['pack', `expo@${newest}`, '--pack-destination', scratch, '--json', '--silent'], scratch);
    const newerRanges = JSON.parse(
      fileInTarball(readFileSync(join(scratch, packed.filename)), 'package/bundledNativeModules.json'),
    );
    const available = {};
    for (const name of rangesMoved(newerRanges, sdkRanges, declared)) {
      available[name] = [npm(['view', name, 'versions', '--json'], scratch)].flat();
    }
    return newerSdkNote(newest, newerRanges, sdkRanges, declared, available);
  } catch (error) {
    return `could not ask the registry for a newer expo ${semver.major(expo)} (${error.message.split('\n')[0]})`;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runNode } from './run_node.mjs';

// Every Hermes bytecode file begins with this magic number, then its bytecode version (both little-endian).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// A development service origin given at build time, which a release build must not take.
const developmentOrigin = 'http://10.0.2.2:8787';
// Texts that only development code holds, and texts of the app itself, which show the search reads the bundle.
const developmentOnly = [
  ['the #glyphs page', 'glyph-gallery'],
  ['a development service origin', developmentOrigin],
  ["the local service's demo account", 'demo-password'],
];
const appOwn = ['https://tavro.app', 'veriz_azaz_azivi', 'Continue with Google'];

/** What of development the release bundle holds; the bytecode keeps each string's text whole. */
function checkReleaseContents(bundle, list) {
  for (const text of appOwn) list.check(bundle.includes(text), `the release bundle holds the app's own "${text}"`);
  for (const [what, text] of developmentOnly) {
    list.check(!bundle.includes(text), `the release bundle holds nothing of ${what} ("${text}")`);
  }
}

/**
 * Builds the JavaScript bundle as a release build does, compiled to Hermes bytecode, and looks in it for
 * what only development builds may hold; gives its size and bytecode version.
 */
export function exportBundle(root, outDir, list) {
  try {
    runNode([join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', outDir], root, {
      EXPO_PUBLIC_SERVICE_ORIGIN: developmentOrigin,
    });
  } catch (error) {
    list.fail(`the Android bundle compiles (${error.message.trim()})`);
    return null;
  }
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const bundle = readFileSync(join(outDir, metadata.fileMetadata.android.bundle));
  const isHermes = bundle.subarray(0, hermesMagic.length).equals(hermesMagic);
  list.check(isHermes, `the Android bundle is Hermes bytecode (${metadata.fileMetadata.android.bundle})`);
  checkReleaseContents(bundle, list);
  return isHermes ? { bytes: bundle.length, version: bundle.readUInt32LE(hermesMagic.length) } : null;
}

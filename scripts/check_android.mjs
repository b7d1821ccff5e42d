// `npm run check:android [ROOT]`: first holds the project to its Expo SDK (every dependency the SDK bundles at
// the SDK's version, a Hermes compiler without the memory regression) and says when a newer release of the
// SDK is out. Then it generates the Android project from app.json into a temporary copy and checks what the
// manifests say, Google Sign-In's set-up, the Gradle settings (English toolkit texts, R8 in release builds)
// and the fonts built in; then it builds the release JavaScript bundle, compiled to Hermes bytecode, and
// looks in it for what only development builds may hold. Each job is a module of scripts/android/.
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Checklist } from './android/checklist.mjs';
import { checkFonts, themeFaces } from './android/fonts.mjs';
import { generateAndroidProject } from './android/generate.mjs';
import { checkGoogleSignIn } from './android/google_signin.mjs';
import { checkReleaseMinified, checkToolkitLanguage } from './android/gradle.mjs';
import { checkCleartextOnlyInDebug, checkMainManifest } from './android/manifests.mjs';
import { newerSdkRelease } from './android/newer_sdk.mjs';
import { exportBundle } from './android/release_bundle.mjs';
import { checkVersions } from './android/versions.mjs';

// Another root (a copy with edited versions) tries the version check on it.
const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
const { AndroidConfig } = createRequire(join(root, 'package.json'))('expo/config-plugins');

const sdk = checkVersions(root);
if (sdk.faults.length > 0) {
  console.error(`check:android failed: ${sdk.versions}\n${sdk.faults.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
const newer = newerSdkRelease(sdk);
if (newer !== null) console.log(`check:android: ${newer}`);

const list = new Checklist();
const project = generateAndroidProject(root);
let bundle = null;
let fontsBuiltIn = 0;
try {
  await checkMainManifest(AndroidConfig, project, list);
  await checkCleartextOnlyInDebug(AndroidConfig, project, list);
  checkGoogleSignIn(root, project, list);
  checkToolkitLanguage(project, list);
  checkReleaseMinified(project, list);
  const faces = themeFaces(root);
  checkFonts(project, faces, list);
  fontsBuiltIn = faces.length;
  bundle = exportBundle(root, join(project, 'export'), list);
} finally {
  rmSync(project, { recursive: true, force: true });
}

if (list.failures.length > 0) {
  console.error(`check:android failed:\n${list.failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
const megabytes = (bundle.bytes / 1_000_000).toFixed(2);
console.log(
  `check:android: ${sdk.versions}; manifests and Google Sign-In set-up as intended; R8 on in release builds; ` +
    `${fontsBuiltIn} font files built in under the theme's family names; ` +
    `release bundle: Hermes bytecode version ${bundle.version}, ${megabytes} MB (${bundle.bytes} bytes), nothing of development in it`,
);

// `npm run check:android [ROOT]`: first holds the project to its Expo SDK: every dependency the SDK bundles
// at the SDK's version, and a Hermes compiler without the memory regression. Then it generates the Android
// project from app.json into a temporary copy
// (offline, from the template that ships with expo) and checks what the manifest says:
// the vizozare://auth receiver, HTTPS only (clear-text HTTP, for Metro and the local service, in debug
// builds alone), no backup, the INTERNET permission alone, a window that resizes for the soft keyboard, and
// Google Sign-In linked in without a Firebase configuration, and the toolkit's own texts in English;
// and that each font file the theme names is built into the project under its family name and weight.
// Then it builds the JavaScript bundle as a release build does, compiled to Hermes bytecode, and looks in
// it for what only development builds may hold.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Another root (a copy with edited versions) tries the version check on it.
const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const { hermesCompilerFault, sdkDrift } = createRequire(import.meta.url)('./sdk_versions.js');

const failures = [];
function check(condition, what) {
  if (!condition) failures.push(what);
}

function run(args, cwd, env = {}) {
  const result = spawnSync(process.execPath, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${args.slice(1).join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const asList = (value) => (value === undefined ? [] : value);
const names = (elements) => asList(elements).map((element) => element.$['android:name']);

function checkManifest(manifest) {
  const permissions = asList(manifest.manifest['uses-permission']);
  const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove');
  check(
    JSON.stringify(names(kept)) === JSON.stringify(['android.permission.INTERNET']),
    `only the INTERNET permission (found ${names(kept).join(', ') || 'none'})`,
  );
  const removed = names(permissions.filter((p) => p.$['tools:node'] === 'remove'));
  for (const blocked of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    check(removed.includes(`android.permission.${blocked}`), `${blocked} removed from what libraries add`);
  }
  check(manifest.manifest['uses-permission-sdk-23'] === undefined, 'no uses-permission-sdk-23');

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  check(application.$['android:allowBackup'] === 'false', 'android:allowBackup="false"');
  check(application.$['android:usesCleartextTraffic'] === 'false', 'android:usesCleartextTraffic="false"');
  check(application.$['android:networkSecurityConfig'] === undefined, 'no network security config that could allow HTTP');

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // The keyboard's height reaches the app, which keeps the focused field above it.
  check(
    activity.$['android:windowSoftInputMode'] === 'adjustResize',
    `the main activity resizes for the soft keyboard (windowSoftInputMode ${activity.$['android:windowSoftInputMode']})`,
  );
  const receivers = asList(activity['intent-filter']).filter((filter) => {
    const actions = names(filter.action);
    const categories = names(filter.category);
    const data = asList(filter.data).map((d) => [d.$['android:scheme'], d.$['android:host']]);
    return (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      categories.includes('android.intent.category.DEFAULT') &&
      data.some(([scheme, host]) => scheme === 'vizozare' && host === 'auth') &&
      filter.$?.['android:autoVerify'] !== 'true'
    );
  });
  check(receivers.length === 1, 'one intent filter: VIEW, BROWSABLE, DEFAULT, vizozare://auth, not auto-verified');
}

// Debug builds load their JavaScript from Metro and may use the local service (10.0.2.2 from the emulator),
// both over plain HTTP; every other build type takes the main manifest's refusal as it is.
async function checkCleartextOnlyInDebug(project) {
  const variants = join(project, 'android/app/src');
  for (const variant of readdirSync(variants)) {
    const file = join(variants, variant, 'AndroidManifest.xml');
    if (variant === 'main' || !existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const application = asList(manifest.manifest.application)[0]?.$ ?? {};
    const allows = application['android:usesCleartextTraffic'] === 'true' || 'android:networkSecurityConfig' in application;
    check(!allows || variant.startsWith('debug'), `clear-text HTTP not allowed in the ${variant} build`);
    if (variant === 'debug') {
      check(application['android:usesCleartextTraffic'] === 'true', 'the debug build may speak clear-text HTTP');
    }
  }
  check(existsSync(join(variants, 'debug/AndroidManifest.xml')), 'a debug manifest that allows clear-text HTTP');
}

function checkGoogleSignIn(project) {
  const linked = JSON.parse(
    run(
      [
        join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ],
      project,
    ),
  );
  const google = linked.dependencies['@react-native-google-signin/google-signin']?.platforms?.android;
  check(
    google?.packageInstance === 'new RNGoogleSigninPackage()',
    'Google Sign-In native module linked into the Android build',
  );
  // The ID token is requested for the server client id at run time; nothing of Firebase is needed.
  for (const gradle of ['android/build.gradle', 'android/app/build.gradle']) {
    check(
      !readFileSync(join(project, gradle), 'utf8').includes('google-services'),
      `${gradle} without the google-services plugin`,
    );
  }
}

function checkToolkitLanguage(project) {
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  check(/defaultConfig\s*\{\s*resourceConfigurations \+= \["en"\]/.test(gradle), 'only English toolkit resources packaged');
}

/** The faces the theme names (src/theme/fonts.ts), each a family of one file at one weight. */
function themeFaces() {
  const code = `import { builtInFaces } from ${JSON.stringify(join(root, 'src/theme/fonts.ts'))};
    process.stdout.write(JSON.stringify(builtInFaces));`;
  return JSON.parse(run([join(root, 'node_modules/tsx/dist/cli.mjs'), '--eval', code], root));
}

/** Weight class and family name that a TrueType file says of itself (OS/2 and name tables). */
function fontFileFacts(bytes) {
  const tables = new Map();
  for (let i = 0, n = bytes.readUInt16BE(4); i < n; i++) {
    const record = 12 + 16 * i;
    tables.set(bytes.toString('latin1', record, record + 4), bytes.readUInt32BE(record + 8));
  }
  const names = tables.get('name');
  const strings = names + bytes.readUInt16BE(names + 4);
  const byId = new Map();
  for (let i = 0, n = bytes.readUInt16BE(names + 2); i < n; i++) {
    const record = names + 6 + 12 * i;
    if (bytes.readUInt16BE(record) !== 3) continue; // Windows records, in UTF-16BE
    const start = strings + bytes.readUInt16BE(record + 10);
    const text = Buffer.from(bytes.subarray(start, start + bytes.readUInt16BE(record + 8)))
      .swap16()
      .toString('utf16le');
    byId.set(bytes.readUInt16BE(record + 6), text);
  }
  // The typographic family (16) where the file has one, else the legacy family (1).
  return { weight: bytes.readUInt16BE(tables.get('OS/2') + 4), family: byId.get(16) ?? byId.get(1) };
}

const typefaces = { sans: 'Source Sans 3', serif: 'Fraunces' };

// The expo-font plugin builds each family into res/font as an XML font family, registered by name at start.
function checkFonts(project, faces) {
  const main = join(project, 'android/app/src/main');
  const application = readdirSync(join(main, 'java'), { recursive: true }).find((f) => f.endsWith('MainApplication.kt'));
  const source = readFileSync(join(main, 'java', application), 'utf8');
  const registered = new Map(
    [...source.matchAll(/ReactFontManager\.getInstance\(\)\.addCustomFont\(this, "([^"]+)", R\.font\.(\w+)\)/g)].map(
      ([, family, resource]) => [family, resource],
    ),
  );
  check(registered.size === faces.length, `one font family registered for each of the theme's ${faces.length} faces`);
  for (const face of faces) {
    const resource = registered.get(face.family);
    if (resource === undefined) {
      failures.push(`${face.family} registered in MainApplication`);
      continue;
    }
    const xml = readFileSync(join(main, 'res/font', `${resource}.xml`), 'utf8');
    // The weight axis named beside the weight instances a variable font there; a static one ignores it.
    const members = [
      ...xml.matchAll(
        /<font app:font="@font\/(\w+)" app:fontStyle="normal" app:fontWeight="(\d+)"(?: app:fontVariationSettings="'wght' \2")?\/>/g,
      ),
    ];
    const file = members.length === 1 ? join(main, 'res/font', `${members[0][1]}.ttf`) : null;
    if (file === null || Number(members[0][2]) !== face.weight || !existsSync(file)) {
      failures.push(`res/font/${resource}.xml: one file for ${face.family}, at weight ${face.weight}`);
      continue;
    }
    const facts = fontFileFacts(readFileSync(file));
    check(
      facts.weight === face.weight && facts.family === typefaces[face.kind],
      `${face.family} is ${typefaces[face.kind]} at ${face.weight} (res/font holds ${facts.family} at ${facts.weight})`,
    );
  }
}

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
function checkReleaseContents(bundle) {
  for (const text of appOwn) check(bundle.includes(text), `the release bundle holds the app's own "${text}"`);
  for (const [what, text] of developmentOnly) {
    check(!bundle.includes(text), `the release bundle holds nothing of ${what} ("${text}")`);
  }
}

function exportBundle(outDir) {
  try {
    run([join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', outDir], root, {
      EXPO_PUBLIC_SERVICE_ORIGIN: developmentOrigin,
    });
  } catch (error) {
    failures.push(`the Android bundle compiles (${error.message.trim()})`);
    return null;
  }
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const bundle = readFileSync(join(outDir, metadata.fileMetadata.android.bundle));
  const isHermes = bundle.subarray(0, hermesMagic.length).equals(hermesMagic);
  check(isHermes, `the Android bundle is Hermes bytecode (${metadata.fileMetadata.android.bundle})`);
  checkReleaseContents(bundle);
  return isHermes ? { bytes: bundle.length, version: bundle.readUInt32LE(hermesMagic.length) } : null;
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const installedVersion = (dir) =>
  existsSync(join(dir, 'package.json')) ? readJson(join(dir, 'package.json')).version : undefined;

/** The SDK, React Native and Hermes versions; stops the check at once when they drift from the SDK's. */
function checkVersions() {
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
  const versions = `Expo SDK ${expo?.split('.')[0]} (expo ${expo}), React Native ${installed['react-native']}, Hermes compiler ${hermes}`;
  const faults = [...sdkDrift(sdkRanges, declared, installed), hermesCompilerFault(hermes)].filter((f) => f !== null);
  if (faults.length > 0) {
    console.error(`check:android failed: ${versions}\n${faults.map((f) => `  - ${f}`).join('\n')}`);
    process.exit(1);
  }
  return versions;
}

const versions = checkVersions();
const project = mkdtempSync(join(tmpdir(), 'tavro-android-'));
let bundle = null;
let fontsBuiltIn = 0;
try {
  for (const entry of ['app.json', 'package.json', 'plugins']) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Prebuild unpacks the template into a temporary folder it never removes; that one goes with ours.
  mkdirSync(join(project, 'tmp'));
  run(
    [
      join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      join(root, 'node_modules/expo/template.tgz'),
    ],
    project,
    { TMPDIR: join(project, 'tmp') },
  );
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  checkManifest(manifest);
  await checkCleartextOnlyInDebug(project);
  checkGoogleSignIn(project);
  checkToolkitLanguage(project);
  const faces = themeFaces();
  checkFonts(project, faces);
  fontsBuiltIn = faces.length;
  bundle = exportBundle(join(project, 'export'));
} finally {
  rmSync(project, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`check:android failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
const megabytes = (bundle.bytes / 1_000_000).toFixed(2);
console.log(
  `check:android: ${versions}; manifests and Google Sign-In set-up as intended; ${fontsBuiltIn} font files built in under the theme's family names; ` +
    `release bundle: Hermes bytecode version ${bundle.version}, ${megabytes} MB (${bundle.bytes} bytes), nothing of development in it`,
);

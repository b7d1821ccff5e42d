import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const asList = (value) => (value === undefined ? [] : value);
const names = (elements) => asList(elements).map((element) => element.$['android:name']);

/**
 * The main manifest: the INTERNET permission alone, no backup, HTTPS only, a window that resizes for the soft
 * keyboard, and the vizozare://auth receiver.
 */
export async function checkMainManifest(AndroidConfig, project, list) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
  const permissions = asList(manifest.manifest['uses-permission']);
  const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove');
  list.check(
    JSON.stringify(names(kept)) === JSON.stringify(['android.permission.INTERNET']),
    `only the INTERNET permission (found ${names(kept).join(', ') || 'none'})`,
  );
  const removed = names(permissions.filter((p) => p.$['tools:node'] === 'remove'));
  for (const blocked of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    list.check(removed.includes(`android.permission.${blocked}`), `${blocked} removed from what libraries add`);
  }
  list.check(manifest.manifest['uses-permission-sdk-23'] === undefined, 'no uses-permission-sdk-23');

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  list.check(application.$['android:allowBackup'] === 'false', 'android:allowBackup="false"');
  // The app talks to its service over HTTPS only; app.json has expo-build-properties say so.
  list.check(application.$['android:usesCleartextTraffic'] === 'false', 'android:usesCleartextTraffic="false"');
  list.check(
    application.$['android:networkSecurityConfig'] === undefined,
    'no network security config that could allow HTTP',
  );

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // The keyboard's height reaches the app, which keeps the focused field above it.
  list.check(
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
  list.check(receivers.length === 1, 'one intent filter: VIEW, BROWSABLE, DEFAULT, vizozare://auth, not auto-verified');
}

// Debug builds load their JavaScript from Metro and may use the local service (10.0.2.2 from the emulator),
// both over plain HTTP; every other build type takes the main manifest's refusal as it is.
export async function checkCleartextOnlyInDebug(AndroidConfig, project, list) {
  const variants = join(project, 'android/app/src');
  for (const variant of readdirSync(variants)) {
    const file = join(variants, variant, 'AndroidManifest.xml');
    if (variant === 'main' || !existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const application = asList(manifest.manifest.application)[0]?.$ ?? {};
    const allows = application['android:usesCleartextTraffic'] === 'true' || 'android:networkSecurityConfig' in application;
    list.check(!allows || variant.startsWith('debug'), `clear-text HTTP not allowed in the ${variant} build`);
    if (variant === 'debug') {
      list.check(application['android:usesCleartextTraffic'] === 'true', 'the debug build may speak clear-text HTTP');
    }
  }
  list.check(existsSync(join(variants, 'debug/AndroidManifest.xml')), 'a debug manifest that allows clear-text HTTP');
}

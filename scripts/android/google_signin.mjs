import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runNode } from './run_node.mjs';

/** Google Sign-In linked into the Android build, without a Firebase configuration. */
export function checkGoogleSignIn(root, project, list) {
  const linked = JSON.parse(
    runNode(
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
  list.check(
    google?.packageInstance === 'new RNGoogleSigninPackage()',
    'Google Sign-In native module linked into the Android build',
  );
  // The ID token is requested for the server client id at run time; nothing of Firebase is needed.
  for (const gradle of ['android/build.gradle', 'android/app/build.gradle']) {
    list.check(
      !readFileSync(join(project, gradle), 'utf8').includes('google-services'),
      `${gradle} without the google-services plugin`,
    );
  }
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The toolkit's own texts packaged in English alone. */
export function checkToolkitLanguage(project, list) {
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  list.check(
    /defaultConfig\s*\{\s*resourceConfigurations \+= \["en"\]/.test(gradle),
    'only English toolkit resources packaged',
  );
}

/**
 * R8 shrinks and obfuscates the release build's Java and Kotlin code, as the template sets it: the property
 * on, and the release build type minifying by it with the optimising defaults and the project's own rules.
 */
export function checkReleaseMinified(project, list) {
  const properties = readFileSync(join(project, 'android/gradle.properties'), 'utf8');
  list.check(
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties),
    'gradle.properties turns on R8 for release builds (android.enableMinifyInReleaseBuilds=true)',
  );
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  const release = /\n\s*release\s*\{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1] ?? '';
  list.check(
    /findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(gradle) &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(release) &&
      /proguardFiles getDefaultProguardFile\("proguard-android-optimize\.txt"\), "proguard-rules\.pro"/.test(release),
    'the release build type minifies by that property, with the optimising defaults and proguard-rules.pro',
  );
}

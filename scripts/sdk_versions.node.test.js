/**
 * Tables of made-up versions drive the three pure checks, so nothing here asks the registry or
 * reads an installed project. Each row gives the inputs and the exact result, with its first entry
 * as the test's title. The messages are compared whole, so rewording one in sdk_versions.js means
 * changing it here too.
 */
const { hermesCompilerFault, newerSdkNote, sdkDrift } = require('./sdk_versions');

/**
 * An exact range admits only itself, while `~57.0.4` admits 57.0.9 but not 57.1.0.
 */
const sdk = { expo: '57.0.34', 'expo-font': '~57.0.4', 'react-native': '0.86.3', 'react-native-web': '~0.21.0' };

describe('sdkDrift', () => {
  // `^57.0.4` reaches past 57.0.x, so it is drift even though the installed 57.0.4 fits. The
  // specifier and the install are judged separately, so one name can give two lines.
  it.each([
    [
      'exact and tilde ranges held to',
      { 'expo-font': '~57.0.4', 'react-native': '0.86.3' },
      { 'expo-font': '57.0.9', 'react-native': '0.86.3' },
      [],
    ],
    ['a narrower specifier inside the range', { 'react-native-web': '0.21.4' }, { 'react-native-web': '0.21.4' }, []],
    ['libraries the SDK does not bundle', { 'react-native-paper': '^5.15.4' }, { 'react-native-paper': '5.15.4' }, []],
    [
      'an older installed version',
      { 'react-native': '0.86.3' },
      { 'react-native': '0.85.2' },
      ['react-native: 0.85.2 installed, the SDK bundles 0.86.3'],
    ],
    [
      'a specifier wider than the range',
      { 'expo-font': '^57.0.4' },
      { 'expo-font': '57.0.4' },
      ['expo-font: package.json asks for ^57.0.4, the SDK bundles ~57.0.4'],
    ],
    [
      'an older specifier and install',
      { 'expo-font': '~56.0.7' },
      { 'expo-font': '56.0.7' },
      [
        'expo-font: package.json asks for ~56.0.7, the SDK bundles ~57.0.4',
        'expo-font: 56.0.7 installed, the SDK bundles ~57.0.4',
      ],
    ],
    [
      'a specifier that is no range, and a missing install',
      { 'react-native': 'github:facebook/react-native' },
      {},
      [
        'react-native: package.json asks for github:facebook/react-native, the SDK bundles 0.86.3',
        'react-native: not installed (the SDK bundles 0.86.3)',
      ],
    ],
  ])('%s', (_, declared, installed, drift) => {
    // The order of the lines counts: for each name, the specifier's line comes before the
    // install's.
    expect(sdkDrift(sdk, declared, installed)).toEqual(drift);
  });
});

describe('hermesCompilerFault', () => {
  // Comparison starts at the major number, so 250829099.0.0 passes and 0.14.0 does not. A missing
  // version is tested before an invalid one, since `semver.valid` gives null for both.
  it.each([
    ['250829098.0.17', null],
    ['250829098.0.16', null],
    ['250829099.0.0', null],
    [
      '250829098.0.10',
      'hermes-compiler 250829098.0.10 is older than 250829098.0.16, the first without the memory regression',
    ],
    ['0.14.0', 'hermes-compiler 0.14.0 is older than 250829098.0.16, the first without the memory regression'],
    ['nightly', 'hermes-compiler nightly is not a version'],
    [undefined, 'no hermes-compiler installed beside react-native'],
  ])('%s', (version, fault) => {
    expect(hermesCompilerFault(version)).toBe(fault);
  });
});

describe('newerSdkNote', () => {
  const current = { expo: '58.1.3', 'jest-expo': '~58.0.16', 'expo-linking': '~58.0.17', 'expo-font': '~58.0.12' };
  // Of the declared names, expo, jest-expo and expo-linking move.
  const newer = { ...current, expo: '58.1.5', 'jest-expo': '~58.0.18', 'expo-linking': '~58.0.18', 'expo-maps': '~58.1.0' };
  const declared = { expo: '58.1.3', 'jest-expo': '~58.0.16', 'expo-linking': '~58.0.17', 'expo-font': '~58.0.12' };
  // In the first row nothing meets `~58.0.18`; the search then widens to `58.x`, which gives
  // 58.0.16 and passes over 59.0.1. The last row has no jest-expo key, which counts as an empty
  // list.
  it.each([
    [
      'names what the registry lacks, with the newest of that major it has',
      { expo: ['58.1.5'], 'jest-expo': ['57.0.9', '58.0.16', '59.0.1'], 'expo-linking': ['58.0.17', '58.0.18'] },
      'expo 58.1.5 is out, waiting for jest-expo ~58.0.18 (the registry has 58.0.16)',
    ],
    [
      'says so once every moved range can be met',
      { expo: ['58.1.5'], 'jest-expo': ['58.0.18'], 'expo-linking': ['58.0.19'] },
      'expo 58.1.5 can be installed: the registry holds every package it names',
    ],
    [
      'counts a package the registry has nothing of',
      { expo: ['58.1.5'], 'expo-linking': ['58.0.18'] },
      'expo 58.1.5 is out, waiting for jest-expo ~58.0.18 (the registry has none)',
    ],
  ])('%s', (_, available, note) => {
    // expo-maps moved too, but the project declares none of it; expo-font kept its range.
    expect(newerSdkNote('58.1.5', newer, current, declared, available)).toBe(note);
  });
});

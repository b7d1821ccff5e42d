// Lint rules only; layout is Prettier's (`prettier --check` in `npm run lint`).
import { fileURLToPath } from 'node:url';
import { includeIgnoreFile } from '@eslint/compat';
import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import globals from 'globals';
import { configs as typeScriptConfigs } from 'typescript-eslint';

const typeScriptFiles = ['**/*.ts', '**/*.tsx'];
// typescript-eslint's recommended set forbids every require(); keep Expo's form, which allows the assets Metro loads.
const requireImports = '@typescript-eslint/no-require-imports';
const expoRequireImports = expoConfig.find((config) => config.rules?.[requireImports]).rules[requireImports];
const testFiles = ['**/*.test.{js,ts,tsx}', 'test/**', 'e2e/**'];
// Run by Node alone, never bundled into the app.
const nodeFiles = ['scripts/**', 'devservice/**', 'bench/**', 'e2e/**', 'test/**', 'plugins/**', '*.config.{js,mjs}'];

// The app's layers, top first: a module may import from its own layer and those below it, never from above.
const layers = [
  ['app'],
  ['screens'],
  ['navigation'],
  ['components', 'hooks'],
  ['state'],
  ['services'],
  ['models'],
  ['config', 'theme'],
];
const layerZones = layers
  .flatMap((layer, depth) =>
    layer.map((folder) => ({
      target: `./src/${folder}`,
      from: layers.slice(0, depth).flatMap((above) => above.map((name) => `./src/${name}`)),
      message: `src/${folder} sits below that layer; pass what it needs in from above.`,
    })),
  )
  .filter((zone) => zone.from.length > 0);

export default defineConfig([
  // Build outputs, native folders, screenshots and the dev service's data are all git-ignored.
  includeIgnoreFile(fileURLToPath(new URL('.gitignore', import.meta.url))),
  expoConfig,
  typeScriptConfigs.recommended.map((config) => ({ ...config, files: typeScriptFiles })),
  {
    files: typeScriptFiles,
    rules: { [requireImports]: expoRequireImports },
  },
  {
    files: typeScriptFiles,
    rules: {
      // An underscore marks a private member; a parameter a body does not read goes unnamed or is voided.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'parameter', format: null, leadingUnderscore: 'forbid' },
        { selector: 'memberLike', modifiers: ['private'], format: null, leadingUnderscore: 'require' },
        { selector: 'memberLike', format: null, leadingUnderscore: 'forbid' },
      ],
    },
  },
  {
    rules: {
      // The many useCallback and useEffect lists must name everything they read.
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: globals.node },
  },
  {
    files: testFiles,
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: [...nodeFiles, ...testFiles],
    // Metro writes each process.env.EXPO_PUBLIC_* it sees into the bundle, so app code must name them; Node and Jest
    // read the real environment, where a computed name works.
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);

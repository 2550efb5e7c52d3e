import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Native modules are reached only through our adapters, so tests can replace them.
const nativeModules = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-device',
  'expo-application',
  'expo-screen-orientation',
  'expo-brightness',
  'expo-linking',
  'expo-constants',
  'react-native-webview',
  'lottie-react-native',
  'lottie-web',
  '@react-native-firebase/*',
];

const nativeRule = {
  group: nativeModules,
  message: 'Use the adapter in src/platform, src/storage or src/device.',
};
// The bundles carry no list of zod's locales (see metro.config.js).
const zodLocales = {
  group: ['zod/locales', 'zod/locales/*', 'zod/v4/locales', 'zod/v4/locales/*'],
  message: "The bundles carry no zod locale list (metro.config.js); nothing shows zod's messages.",
};
// The bundles carry the part of zod that `zod/mini` reads JSON with (metro.config.js).
const zodEntry = {
  regex: '^zod(?!/mini$)(/.*)?$',
  message: "Import 'zod/mini': the bundles carry only its schemas, checks and parse functions.",
};
const zodLeftOut = [
  'coerce',
  'iso',
  'toJSONSchema',
  'compile',
  'withParser',
  'INVALID',
  'memoizer',
  'deepPartial',
  'input',
  'output',
].map((property) => ({
  object: 'z',
  property,
  message: 'Left out of the bundles (metro/zod_mini.mjs); the functional schemas need none of it.',
}));
const adapters = ['src/platform/**', 'src/storage/**', 'src/device/**'];
const testFiles = ['src/**/__tests__/**', 'src/**/__mocks__/**'];

// Layers import only downward (cross-layer imports go through the `@/` alias; a relative path
// that climbs into a higher layer is caught too).
const higher = (names, relative = names) => [
  { regex: `^@/(${names})(/|$)` },
  { regex: `^(\\.\\./)+(${relative})(/|$)` },
];
const layers = [
  {
    folders: [
      'models',
      'https',
      'repositories',
      'storage',
      'platform',
      'device',
      'config',
      'utils',
    ],
    forbidden: higher('blocs|widgets'),
    message: 'Lower layers never import state holders or screens.',
  },
  {
    folders: ['blocs'],
    forbidden: higher('widgets'),
    message: 'State holders never import screens or the UI kit.',
  },
  {
    folders: ['widgets/common'],
    forbidden: higher('widgets/(?!common(/|$))[^/]+', 'app'),
    message: 'The UI kit never imports the app shell or a feature folder.',
  },
];

// One `no-restricted-imports` setting per file (a later config replaces an earlier one), so each
// layer's files get the native-module rule and their layer rule together.
function importRestrictions() {
  const native = { patterns: [nativeRule, zodLocales, zodEntry] };
  const configs = [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: [...adapters, ...testFiles],
      rules: { 'no-restricted-imports': ['error', native] },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      rules: {
        'no-restricted-properties': [
          'error',
          { object: 'z', property: 'locales', message: zodLocales.message },
          { object: 'core', property: 'locales', message: zodLocales.message },
          ...zodLeftOut,
        ],
      },
    },
  ];
  for (const { folders, forbidden, message } of layers) {
    const rule = [...forbidden.map((p) => ({ ...p, message })), zodLocales, zodEntry];
    for (const folder of folders) {
      const files = [`src/${folder}/**/*.{ts,tsx}`];
      const isAdapter = adapters.includes(`src/${folder}/**`);
      configs.push({
        files,
        ignores: isAdapter ? [] : testFiles,
        rules: {
          'no-restricted-imports': [
            'error',
            { patterns: isAdapter ? rule : [nativeRule, ...rule] },
          ],
        },
      });
      if (!isAdapter) {
        configs.push({
          files: testFiles.map((t) => `src/${folder}/${t.slice('src/'.length)}`),
          rules: { 'no-restricted-imports': ['error', { patterns: rule }] },
        });
      }
    }
  }
  return configs;
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.jest, __DEV__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  // No import loops, in the app and in the stand-in; a loop through a type-only import counts
  // too (it still ties the two modules' designs together).
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  ...importRestrictions(),
  prettier,
);

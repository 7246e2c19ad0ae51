// https://docs.expo.dev/guides/using-eslint/
/* global __dirname -- a CommonJS module run by Node */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const iconIndex = {
  name: '@expo/vector-icons',
  message:
    "Import the one icon family, e.g. '@expo/vector-icons/MaterialIcons': the index bundles every family's glyph map.",
};

/**
 * The app reads answers with zod's functional build, zod/mini: the classic one (its methods on
 * every schema) is several times its size in the start bundle. The local backend and the build
 * settings keep classic.
 */
const classicZod = ['zod', 'zod/v4', 'zod/v4/classic', 'zod/v3'].map((name) => ({
  name,
  message: "The app imports zod's functional build: import { z } from 'zod/mini'.",
}));
const appPaths = [iconIndex, ...classicZod];

/**
 * Imports run down: each folder of src/ may import itself and the folders listed for it, nothing
 * else (the README's Layout section shows the same table). Only the routes in app/ import the app
 * shell.
 */
const layers = {
  'app-shell': [
    'features',
    'ui',
    'navigation',
    'services',
    'api',
    'platform',
    'l10n',
    'core',
    'utils',
    'config',
    'contract',
  ],
  features: [
    'ui',
    'navigation',
    'services',
    'api',
    'platform',
    'l10n',
    'core',
    'utils',
    'config',
    'contract',
  ],
  ui: ['navigation', 'services', 'api', 'platform', 'l10n', 'core', 'utils', 'config', 'contract'],
  'test-utils': [
    'ui',
    'navigation',
    'services',
    'api',
    'platform',
    'l10n',
    'core',
    'utils',
    'config',
    'contract',
  ],
  navigation: ['core', 'utils', 'config', 'contract'],
  services: ['api', 'platform', 'core', 'utils', 'config', 'contract'],
  api: ['platform', 'core', 'utils', 'config', 'contract'],
  platform: ['core', 'utils', 'config', 'contract'],
  l10n: ['core', 'utils', 'config', 'contract'],
  core: ['utils', 'config', 'contract'],
  utils: ['config', 'contract'],
  config: ['contract'],
  // The records and values the app and the local backend share: zod/mini alone, nothing of either.
  contract: [],
};
const folders = Object.keys(layers);
/** Pure layers: they read no settings themselves but take them as arguments (type imports only). */
const settingsAsArguments = new Set(['core', 'utils']);
const unlisted = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !folders.includes(entry.name));
if (unlisted.length) {
  throw new Error(`eslint.config.js: give src/${unlisted[0].name} its place among the layers.`);
}
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Test files and the set-ups and fixtures only tests use. */
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*-test-support.ts',
  '**/*-test-support.tsx',
  '**/*-test-kit.ts',
  '**/*-fixtures.ts',
];

/** A relative import may climb only out of src/ (build settings, scripts), never into a sibling. */
const climbIntoSrc = {
  regex: '^(?!(\\.\\./)+(build-config|scripts)/)\\.\\.(/|$)',
  message: "Import another folder of src/ through '@/…'; relative imports stay within a folder.",
};

function layerRule(layer, { test = false, feature = null } = {}) {
  const allowed = new Set([layer, ...layers[layer], ...(test ? ['test-utils'] : [])]);
  const forbidden = folders.filter((folder) => !allowed.has(folder));
  const patterns = [climbIntoSrc];
  if (forbidden.length) {
    const may = layers[layer].length ? layers[layer].join(', ') : 'no other folder';
    patterns.push({
      regex: `^@/(${forbidden.join('|')})(/|$)`,
      message: `src/${layer} may import ${may}${test ? ' (tests also test-utils)' : ''}: imports run down.`,
    });
  }
  if (settingsAsArguments.has(layer)) {
    patterns.push({
      regex: '^@/config(/|$)',
      allowTypeImports: true,
      message: `src/${layer} takes settings as arguments; it imports only their types.`,
    });
  }
  if (feature) {
    patterns.push({
      regex: `^@/features/(?!${feature}/)[^/]+/`,
      message:
        "Another feature is used through its entry point '@/features/<name>' (its index.ts).",
    });
  }
  return ['error', { paths: appPaths, patterns }];
}

function layerConfigs(layer) {
  const dir = `src/${layer}`;
  if (layer !== 'features') {
    return [
      { files: [`${dir}/**/*.{ts,tsx}`], rules: { 'no-restricted-imports': layerRule(layer) } },
      {
        files: testFiles.map((glob) => `${dir}/${glob}`),
        rules: { 'no-restricted-imports': layerRule(layer, { test: true }) },
      },
    ];
  }
  // Tests may render several features together and share their kits, so only production code is
  // held to other features' entry points.
  return [
    ...features.map((feature) => ({
      files: [`${dir}/${feature}/**/*.{ts,tsx}`],
      rules: { 'no-restricted-imports': layerRule(layer, { feature }) },
    })),
    {
      files: testFiles.map((glob) => `${dir}/${glob}`),
      rules: { 'no-restricted-imports': layerRule(layer, { test: true }) },
    },
  ];
}

const serverTests = testFiles.map((glob) => `server/src/${glob}`);
/** The local backend reaches the app's code only for the shared contract, through one module. */
const sharedContractOnly = {
  regex: '^(@/|(\\.\\./)+src/)',
  message: "The local backend imports the shared contract through '../contract' alone.",
};
const sqlInDomainOnly = {
  regex: '(^|/)db$',
  importNames: ['prepared'],
  message: 'SQL lives in the domain modules (server/src/domain): call one of them.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'reports/*',
      '.stryker-tmp/*',
      'dist-web/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/artifacts/*',
    ],
  },
  {
    // The TypeScript rules apply where expo's config loads their plugin: TypeScript files.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: [iconIndex] }],
      // Paper's Babel plugin turns each import of a Paper component into an import of its own
      // file; a re-export passes it by, and Paper's index then brings every component along.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ExportNamedDeclaration[source.value='react-native-paper'], ExportAllDeclaration[source.value='react-native-paper']",
          message:
            "Import from 'react-native-paper' and export the name: a re-export bundles Paper's whole index.",
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand their value over with `use`, which is no React hook, and a fixture
    // that needs no other fixture says so with an empty pattern, as Playwright requires.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: appPaths }] },
  },
  ...folders.flatMap(layerConfigs),
  {
    files: ['src/contract/**/*.ts'],
    ignores: testFiles.map((glob) => `src/contract/${glob}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!zod/mini$|\\./)',
              message: 'src/contract is shared with the local backend: it imports zod/mini alone.',
            },
          ],
        },
      ],
    },
  },
  {
    // The local backend runs SQL only in its domain modules, through statements prepared once
    // per database (`prepared` in server/src/db.ts). The tests and the security probe read what
    // was stored on their own.
    files: ['server/src/**/*.ts'],
    ignores: [
      'server/src/db.ts',
      'server/src/test-support.ts',
      'server/src/security-probe.ts',
      ...serverTests,
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'prepare',
          message: 'Run SQL through `prepared(db, sql)` of server/src/db.ts: it prepares once.',
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/contract.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sharedContractOnly] }] },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: [
      'server/src/contract.ts',
      'server/src/domain/**',
      'server/src/db.ts',
      'server/src/test-support.ts',
      ...serverTests,
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sharedContractOnly, sqlInDomainOnly] }],
    },
  },
]);

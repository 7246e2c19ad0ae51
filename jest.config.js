const nativeModules = [
  '(jest-)?react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'expo-.*',
  'react-navigation',
  '@react-navigation',
  'react-native-.*',
  '@stripe',
  '@react-native-firebase',
  '@notifee',
  '@react-native-google-signin',
  '@material',
  'fast-check',
  'marked',
  'pure-rand',
  // expo-router's bundled navigation ships untranspiled ESM.
  'standard-navigation',
];

// The first test of a screen's file also loads and transforms the screen's modules: with a cold
// cache on a busy machine that alone can take several seconds. The one limit for every test.
const testTimeout = 60_000;

/** @type {import('jest').Config[]} */
const projects = [
  {
    displayName: 'app',
    preset: 'jest-expo/android',
    roots: ['<rootDir>/src', '<rootDir>/app', '<rootDir>/build-config'],
    testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    transformIgnorePatterns: [
      `/node_modules/(?!(.pnpm|${nativeModules.join('|')})(/|$))`,
      '/node_modules/react-native-reanimated/plugin/',
      '/node_modules/@react-native/babel-preset/',
    ],
  },
  {
    displayName: 'server',
    testEnvironment: 'node',
    roots: ['<rootDir>/server'],
    testMatch: ['**/*.test.ts'],
    transform: { '\\.[jt]sx?$': 'babel-jest' },
    // `cookie` (read by @fastify/cookie and by inject) ships only as an ES module, which
    // @fastify/cookie loads with import(): both are turned into CommonJS.
    transformIgnorePatterns: ['/node_modules/(?!(cookie|@fastify/cookie)/)'],
  },
];

// Mutation testing (scripts/mutation.mjs) runs one project at a time as a config of its own: the
// runner's coverage per test is set up on a config's own test environment, not on its projects'.
const only = process.env.PARCORA_JEST_PROJECT;
const project = only && projects.find((entry) => entry.displayName === only);
if (only && !project) throw new Error(`PARCORA_JEST_PROJECT names no project: ${only}`);

/** @type {import('jest').Config} */
module.exports = project ? { testTimeout, ...project } : { testTimeout, projects };

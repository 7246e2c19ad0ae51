import path from 'node:path';

// Metro's own settings are Expo's; only the project's changes to them are under test here.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { resolveRequest: null } }),
}));
// Jest loads TypeScript itself; tsx's loader would replace its transform.
jest.mock('tsx/cjs', () => ({}));

type Resolve = (context: object, moduleName: string, platform: string) => unknown;
const { resolver } = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>(
  '../metro.config.js',
);

const root = path.join(__dirname, '..');
const inPackage = (name: string, file: string) => path.join(root, 'node_modules', name, file);
const DEFAULT = { type: 'default' };

describe('Metro resolution', () => {
  it.each([
    [
      'Paper asks for its default icon set',
      '@react-native-vector-icons/material-design-icons',
      inPackage('react-native-paper', 'src/components/MaterialCommunityIcon.tsx'),
      { type: 'sourceFile', filePath: path.join(root, 'src', 'ui', 'material-design-icons.ts') },
    ],
    [
      'gesture handler looks for Reanimated',
      'react-native-reanimated',
      inPackage('react-native-gesture-handler', 'src/handlers/gestures/reanimatedWrapper.ts'),
      { type: 'empty' },
    ],
    [
      'another library asks for Reanimated',
      'react-native-reanimated',
      inPackage('react-native-drawer-layout', 'src/views/Drawer.tsx'),
      DEFAULT,
    ],
    [
      "zod's index asks for every message language",
      '../locales/index.js',
      inPackage('zod', 'v4/classic/external.js'),
      { type: 'sourceFile', filePath: path.join(root, 'src', 'core', 'zod-locales.ts') },
    ],
    [
      "zod/mini's index asks for every message language too",
      '../locales/index.js',
      inPackage('zod', 'v4/mini/external.js'),
      { type: 'sourceFile', filePath: path.join(root, 'src', 'core', 'zod-locales.ts') },
    ],
    [
      'the app asks for zod/mini',
      'zod/mini',
      path.join(root, 'src', 'contract', 'lenient.ts'),
      { type: 'sourceFile', filePath: inPackage('zod', 'mini/index.js') },
    ],
    [
      'another package asks for a locales index of its own',
      '../locales/index.js',
      inPackage('date-fns', 'esm/index.js'),
      DEFAULT,
    ],
    [
      'the app asks for Paper',
      'react-native-paper',
      path.join(root, 'src', 'ui', 'title-bar.tsx'),
      DEFAULT,
    ],
  ])('%s', (_case, moduleName, originModulePath, expected) => {
    const resolveRequest = jest.fn(() => DEFAULT);
    const context = { originModulePath, resolveRequest };
    expect(resolver.resolveRequest(context, moduleName, 'android')).toEqual(expected);
    if (expected === DEFAULT) {
      expect(resolveRequest).toHaveBeenCalledWith(context, moduleName, 'android');
    }
  });
});

describe("Metro's cache key", () => {
  const keyUnder = (env: Record<string, string>): string => {
    const saved = process.env;
    process.env = { ...saved, ...env };
    try {
      let key = '';
      jest.isolateModules(() => {
        key = jest.requireActual<{ cacheVersion: string }>('../metro.config.js').cacheVersion;
      });
      return key;
    } finally {
      process.env = saved;
    }
  };
  const base = { PARCORA_BUILD_PROFILE: 'development' };

  it.each([
    ['another backend', { PARCORA_BACKEND_ORIGIN: 'http://localhost:9787' }],
    ['the demo marketplaces', { PARCORA_PREVIEW_MARKETS: '1' }],
    ['the debug log', { PARCORA_DEBUG_LOG: '1' }],
  ])('changes with the build settings: %s', (_case, env) => {
    expect(keyUnder({ ...base, ...env })).not.toBe(keyUnder(base));
  });

  it('stays for a variable the app is not built with', () => {
    expect(keyUnder({ ...base, PARCORA_DB_FILE: '/tmp/other.db' })).toBe(keyUnder(base));
  });
});

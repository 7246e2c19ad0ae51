import path from 'node:path';

// Metro's own settings are Expo's; only the project's changes to them are under test here.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { resolveRequest: null } }),
}));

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

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import path from 'node:path';

import ServedIcons, { MaterialDesignIcons } from './material-design-icons';

// Metro's own settings are Expo's; only the project's change to them is under test here.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { resolveRequest: null } }),
}));

// The glyph maps of the icon set the bundler replaces and of the one it serves instead.
const replacedGlyphs: Record<string, number> = jest.requireActual(
  '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json',
);
const servedGlyphs: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

type MetroConfig = {
  resolver: { resolveRequest: (context: object, moduleName: string, platform?: string) => unknown };
};

describe('the one Material Design icon set', () => {
  it('draws every icon of the replaced set with the same glyph', () => {
    const differing = Object.entries(replacedGlyphs).filter(
      ([name, glyph]) => servedGlyphs[name] !== glyph,
    );
    expect(differing).toEqual([]);
  });

  it('is the icon set of @expo/vector-icons under both names its importers use', () => {
    expect(ServedIcons).toBe(MaterialCommunityIcons);
    expect(MaterialDesignIcons).toBe(MaterialCommunityIcons);
  });

  it('is what Metro serves for the replaced package, and only for it', () => {
    const config = jest.requireActual<MetroConfig>('../../metro.config.js');
    const fallback = jest.fn(() => ({ type: 'empty' }));
    const context = { resolveRequest: fallback };
    expect(
      config.resolver.resolveRequest(context, '@react-native-vector-icons/material-design-icons'),
    ).toEqual({ type: 'sourceFile', filePath: path.join(__dirname, 'material-design-icons.ts') });
    expect(fallback).not.toHaveBeenCalled();
    config.resolver.resolveRequest(context, 'react-native-paper', 'android');
    expect(fallback).toHaveBeenCalledWith(context, 'react-native-paper', 'android');
  });
});

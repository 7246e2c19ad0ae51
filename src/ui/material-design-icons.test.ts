import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import ServedIcons, { MaterialDesignIcons } from './material-design-icons';

// The glyph maps of the icon set the bundler replaces and of the one it serves instead.
const replacedGlyphs: Record<string, number> = jest.requireActual(
  '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json',
);
const servedGlyphs: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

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
});

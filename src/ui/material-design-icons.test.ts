import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import ServedIcons, { MaterialDesignIcons } from './material-design-icons';

describe('the one Material Design icon set', () => {
  // The bundler serves this module for react-native-paper's Material Design Icons package, which
  // the app does not install: Paper's icons come from the set the app draws with, in one font.
  // (Were that package installed again, its glyphs would have to match the served set's.)
  it('is the only one: the package it stands in for is not installed', () => {
    expect(() => require.resolve('@react-native-vector-icons/material-design-icons')).toThrow();
  });

  it('is the icon set of @expo/vector-icons under both names its importers use', () => {
    expect(ServedIcons).toBe(MaterialCommunityIcons);
    expect(MaterialDesignIcons).toBe(MaterialCommunityIcons);
  });
});

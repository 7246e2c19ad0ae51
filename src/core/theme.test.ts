import { argbFromHex, Hct } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { appTheme, colorsFromSeed, SEED_COLOR } from './theme';

const hueOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const toneOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;

describe('appTheme', () => {
  it('is light and gives every colour role of the MD3 theme', () => {
    expect(appTheme.dark).toBe(false);
    expect(Object.keys(appTheme.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(Object.keys(appTheme.colors.elevation).sort()).toEqual(
      Object.keys(MD3LightTheme.colors.elevation).sort(),
    );
  });

  it('takes its primary hue from the deep-purple seed, not from the default palette', () => {
    expect(Math.abs(hueOf(appTheme.colors.primary) - hueOf(SEED_COLOR))).toBeLessThan(15);
    expect(appTheme.colors.primary).not.toBe(MD3LightTheme.colors.primary);
  });

  it('keeps light-scheme contrast: dark text on light surfaces, light text on primary', () => {
    expect(toneOf(appTheme.colors.surface)).toBeGreaterThan(90);
    expect(toneOf(appTheme.colors.onSurface)).toBeLessThan(20);
    expect(toneOf(appTheme.colors.onPrimary)).toBeGreaterThan(90);
  });

  it('follows a different seed', () => {
    expect(colorsFromSeed('#00796B').primary).not.toBe(appTheme.colors.primary);
  });
});

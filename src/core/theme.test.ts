import { argbFromHex, Hct } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { MD3LightTheme } from 'react-native-paper';

import {
  colorsFromSeed,
  THEME_COLORS_FILE,
  themeColorsModule,
} from '../../scripts/theme-generator';
import { appTheme, SEED_COLOR } from './theme';
import { darkColors, lightColors } from './theme-colors';

const hueOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const toneOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
const keysOf = (value: object) => Object.keys(value).sort();

describe('generated theme colours', () => {
  it('are what the generator writes from the seed colour (run npm run generate:theme)', () => {
    const committed = readFileSync(path.join(__dirname, '..', '..', THEME_COLORS_FILE), 'utf8');
    expect(committed).toBe(themeColorsModule());
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('give every colour role of the MD3 theme in the %s scheme', (_name, colors) => {
    expect(keysOf(colors)).toEqual(keysOf(MD3LightTheme.colors));
    expect(keysOf(colors.elevation)).toEqual(keysOf(MD3LightTheme.colors.elevation));
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('take the %s primary hue from the deep-purple seed', (_name, colors) => {
    expect(Math.abs(hueOf(colors.primary) - hueOf(SEED_COLOR))).toBeLessThan(15);
    expect(colors.primary).not.toBe(MD3LightTheme.colors.primary);
  });

  it('keep contrast: dark text on light surfaces, and the other way round in the dark', () => {
    expect(toneOf(lightColors.surface)).toBeGreaterThan(90);
    expect(toneOf(lightColors.onSurface)).toBeLessThan(20);
    expect(toneOf(lightColors.onPrimary)).toBeGreaterThan(90);
    expect(toneOf(darkColors.surface)).toBeLessThan(10);
    expect(toneOf(darkColors.onSurface)).toBeGreaterThan(85);
    expect(toneOf(darkColors.onPrimary)).toBeLessThan(30);
  });

  it('follow a different seed', () => {
    expect(colorsFromSeed('#00796B', false).primary).not.toBe(lightColors.primary);
    expect(themeColorsModule('#00796B')).not.toBe(themeColorsModule());
  });
});

describe('appTheme', () => {
  it('is light Material 3 with the generated light scheme', () => {
    expect(appTheme.dark).toBe(false);
    expect(appTheme.version).toBe(3);
    expect(appTheme.colors).toEqual(lightColors);
  });
});

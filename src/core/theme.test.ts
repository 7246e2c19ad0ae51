/*
 * Checks the generated colour roles, the two themes built from them, and `withOpacity`. The
 * committed colour file is compared with fresh generator output, then its roles are held against
 * Paper's own key set and against hue and tone limits. The theme cases compare by identity, so
 * they show that the generated objects themselves are used.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { MD3LightTheme } from 'react-native-paper';

import {
  colorsFromSeed,
  THEME_COLORS_FILE,
  themeColorsModule,
} from '../../scripts/theme-generator';
import { darkAppColors, lightAppColors } from './app-colors';
import { darkTheme, lightTheme, SEED_COLOR, themeForScheme, withOpacity } from './theme';
import { darkColors, lightColors } from './theme-colors';

const hueOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const toneOf = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
/**
 * Sorted, so that two objects match by their key names whatever order they were written in.
 */
const keysOf = (value: object) => Object.keys(value).sort();

describe('generated theme colours', () => {
  it('are what the generator writes from the brand colour (run npm run generate:theme)', () => {
    const committed = readFileSync(path.join(__dirname, '..', '..', THEME_COLORS_FILE), 'utf8');
    // Compares the whole text, so a hand edit, or a generator change without a new run, fails
    // here.
    expect(committed).toBe(themeColorsModule());
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('give every colour role of the MD3 theme in the %s scheme', (_name, colors) => {
    // Equality works both ways: a missing role and an extra one both fail.
    expect(keysOf(colors)).toEqual(keysOf(MD3LightTheme.colors));
    expect(keysOf(colors.elevation)).toEqual(keysOf(MD3LightTheme.colors.elevation));
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('take the %s primary hue from the deep-purple seed', (_name, colors) => {
    // Hue is an angle in degrees; the primary may drift a little from the seed, but by less than
    // 15.
    expect(Math.abs(hueOf(colors.primary) - hueOf(SEED_COLOR))).toBeLessThan(15);
    expect(colors.primary).not.toBe(MD3LightTheme.colors.primary);
  });

  it('keep contrast: dark text on light surfaces, and the other way round in the dark', () => {
    // Tone runs from 0 (black) to 100 (white), so the distance between two tones stands for
    // contrast.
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

describe('the app themes', () => {
  it.each([
    ['light', lightTheme, false, lightColors, lightAppColors],
    ['dark', darkTheme, true, darkColors, darkAppColors],
  ])(
    '%s: Material 3 with the generated scheme and the named colours',
    (_n, theme, dark, colors, app) => {
      expect(theme.dark).toBe(dark);
      expect(theme.version).toBe(3);
      expect(theme.colors).toBe(colors);
      expect(theme.app).toBe(app);
    },
  );

  it.each([
    ['dark', darkTheme],
    ['light', lightTheme],
    [null, lightTheme],
    [undefined, lightTheme],
  ] as const)('the system scheme %s gives its theme', (scheme, theme) => {
    // The same object each time, which matters because `themedStyles` caches its styles by the
    // theme's `app` object.
    expect(themeForScheme(scheme)).toBe(theme);
  });
});

describe('withOpacity', () => {
  // Opacity is clamped to 0..1, scaled to 255 and rounded: 0.1 gives 25.5, then 26, which is 1A.
  // An alpha already in the colour is cut off, so `cc` becomes FF at opacity 1, while the colour
  // digits keep their case.
  it.each([
    ['#FF9800', 0.1, '#FF98001A'],
    ['#FF9800', 0.5, '#FF980080'],
    ['#ff9800cc', 1, '#ff9800FF'],
    ['#FF9800', 2, '#FF9800FF'],
    ['#FF9800', -1, '#FF980000'],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

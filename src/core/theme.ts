import { useColorScheme, type ColorSchemeName } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
// By path: Paper's Babel plugin, which keeps its unused components out of the bundle, does not map
// the themes, and importing them from the index would evaluate every component again.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { darkAppColors, lightAppColors, type AppColors } from './app-colors';
import { darkColors, lightColors } from './theme-colors';

export { SEED_COLOR } from './theme-colors';

/** Paper's Material 3 theme with the app's own named colours beside its colour roles. */
export interface AppTheme extends MD3Theme {
  readonly app: AppColors;
}

/**
 * The two themes of the app: Material 3 with the deep-purple scheme, light and dark. The colour
 * roles are generated from the seed colour at build time (scripts/generate-theme.ts), so start-up
 * computes nothing.
 */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: lightColors,
  app: lightAppColors,
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: darkColors,
  app: darkAppColors,
};

/** The theme of a system colour scheme: dark only when the system says so. */
export function themeForScheme(scheme: ColorSchemeName | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The theme that follows the system's light or dark setting, changing when it changes. */
export function useSystemTheme(): AppTheme {
  return themeForScheme(useColorScheme());
}

/**
 * The theme in effect: the Material 3 roles (`colors`) and the app's named colours (`app`).
 * Under a provider given some other theme (Paper's default, in a bare test), the app's theme of
 * the same brightness.
 */
export function useAppTheme(): AppTheme {
  const theme = useTheme<MD3Theme & { app?: AppColors }>();
  if (theme.app) return theme as AppTheme;
  return theme.dark ? darkTheme : lightTheme;
}

/**
 * Styles that read theme colours, made once per theme:
 *
 *   const useStyles = themedStyles(({ app }) => ({ title: { color: app.text.strong } }));
 *   function Title() { const styles = useStyles(); ... }
 */
export function themedStyles<T>(make: (theme: AppTheme) => T): () => T {
  const made = new WeakMap<AppColors, T>();
  return function useThemedStyles() {
    const theme = useAppTheme();
    let styles = made.get(theme.app);
    if (styles === undefined) {
      styles = make(theme);
      made.set(theme.app, styles);
    }
    return styles;
  };
}

/** `color` at the given opacity (0..1), as #RRGGBBAA; `color` is #RRGGBB or #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}

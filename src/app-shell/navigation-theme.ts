import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import { darkTheme, type AppTheme } from '@/core/theme';

/** In the dark the navigators draw the app's dark screen and cards. */
const darkNavigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    primary: darkTheme.colors.primary,
    background: darkTheme.app.surface.screen,
    card: darkTheme.app.surface.card,
    text: darkTheme.colors.onSurface,
    border: darkTheme.colors.outlineVariant,
    notification: darkTheme.colors.error,
  },
};

/**
 * The navigators' theme (the colour behind every page and between pages in a transition): the
 * navigation library's light theme as it always was, or the app's dark surfaces.
 */
export function navigationThemeFor(theme: AppTheme): Theme {
  return theme.dark ? darkNavigationTheme : DefaultTheme;
}

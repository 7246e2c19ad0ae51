import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { lightColors } from './theme-colors';

export { SEED_COLOR } from './theme-colors';

/**
 * The app's one theme: light Material 3 with the deep-purple scheme. The colours are generated
 * from the seed colour at build time (scripts/generate-theme.ts), so start-up computes nothing.
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: lightColors,
};

import { createContext, useContext, type ComponentPropsWithRef } from 'react';
import { Text as NativeText } from 'react-native';

import { useAppTheme } from '@/core/theme';

/** True inside a `Text`: nested text inherits its parent's colour, as React Native's text does. */
const InsideText = createContext(false);

/**
 * React Native's text in the theme's text colour unless its style gives one: plain text stays
 * readable on the screen in the light and the dark scheme alike.
 */
export function Text({ style, ...props }: ComponentPropsWithRef<typeof NativeText>) {
  const inside = useContext(InsideText);
  const { colors } = useAppTheme();
  if (inside) return <NativeText {...props} style={style} />;
  return (
    <InsideText.Provider value>
      <NativeText {...props} style={[{ color: colors.onSurface }, style]} />
    </InsideText.Provider>
  );
}

import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The content of a screen, below its title bar (the banner) and above the tab bar (the
 * navigation): the page's main landmark, which readers of the web preview jump to. Fills the
 * space it is given, as the screens' own bodies do.
 */
export function ScreenBody({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View role="main" style={[styles.body, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});

import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { Text } from '@/ui/text';

/**
 * The frame of the sign-in screens: the red-to-blue gradient, the app icon and the product name,
 * scrollable and at least as tall as the screen.
 */
export function AuthPage({ children }: { children: ReactNode }) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const { height } = useWindowDimensions();
  return (
    <LinearGradient
      // The sign-in screens have no title bar or tab bar: the whole page is their main landmark.
      role="main"
      colors={app.brand.pay}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { minHeight: height }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ height: height * 0.15 }} />
        <Image
          source={require('../../../assets/icon/app_icon_foreground.png')}
          style={styles.icon}
          contentFit="contain"
          accessibilityLabel={texts.authAppIconLabel}
        />
        <Text style={styles.productName}>{texts.authProductName}</Text>
        {children}
      </ScrollView>
    </LinearGradient>
  );
}

/** A box with a tinted fill and a border, for the results of a sign-in attempt. */
export function MessageBox({ tone, children }: { tone: 'error' | 'success'; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.box, tone === 'error' ? styles.errorBox : styles.successBox]}
      accessibilityLiveRegion="polite"
    >
      {children}
    </View>
  );
}

/** The sign-in screens' white buttons and the text of their message boxes. */
export const useAuthStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    button: { alignSelf: 'stretch', marginTop: 12, backgroundColor: app.brand.button },
    // A least height, not a fixed one: large text grows the button instead of being clipped.
    buttonContent: { minHeight: 48 },
    buttonLabel: { color: app.brand.onButton, fontSize: 16 },
    boxText: { color: app.brand.on, textAlign: 'center', fontSize: 14 },
  }),
);

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    fill: { flex: 1 },
    content: { paddingHorizontal: 24, paddingBottom: 32, alignItems: 'center' },
    icon: { height: 120, width: 120 },
    productName: {
      color: app.brand.on,
      fontSize: 34,
      fontWeight: 'bold',
      textAlign: 'center',
      marginTop: 12,
      marginBottom: 24,
    },
    box: {
      alignSelf: 'stretch',
      borderWidth: 1,
      borderRadius: 8,
      padding: 12,
      marginVertical: 12,
    },
    errorBox: {
      backgroundColor: app.brand.errorBox.background,
      borderColor: app.brand.errorBox.border,
    },
    successBox: {
      backgroundColor: app.brand.successBox.background,
      borderColor: app.brand.successBox.border,
    },
  }),
);

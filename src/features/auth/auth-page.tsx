import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useL10n } from '@/l10n/localization-provider';

/**
 * The frame of the sign-in screens: the red-to-blue gradient, the app icon and the product name,
 * scrollable and at least as tall as the screen.
 */
export function AuthPage({ children }: { children: ReactNode }) {
  const texts = useL10n();
  const { height } = useWindowDimensions();
  return (
    <LinearGradient
      colors={['#CD2E3A', '#0047A0']}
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
  return (
    <View
      style={[styles.box, tone === 'error' ? styles.errorBox : styles.successBox]}
      accessibilityLiveRegion="polite"
    >
      {children}
    </View>
  );
}

export const authStyles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginTop: 12, backgroundColor: '#FFFFFF' },
  // A least height, not a fixed one: large text grows the button instead of being clipped.
  buttonContent: { minHeight: 48 },
  buttonLabel: { color: '#1A1A1A', fontSize: 16 },
  boxText: { color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 32, alignItems: 'center' },
  icon: { height: 120, width: 120 },
  productName: {
    color: '#FFFFFF',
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
  errorBox: { backgroundColor: 'rgba(244, 67, 54, 0.25)', borderColor: '#F44336' },
  successBox: { backgroundColor: 'rgba(76, 175, 80, 0.25)', borderColor: '#4CAF50' },
});

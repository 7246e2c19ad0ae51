/*
 * Draws a page's title bar on a gradient, with a back arrow when the caller passes `onBack`. The
 * bar pads itself by the top safe-area inset, so the gradient also fills the area behind the
 * status bar while the title stays below it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useL10n } from '@/l10n/localization-provider';

/**
 * `as const` keeps this a tuple of exactly two colours instead of a plain string array.
 */
export const TITLE_BAR_GRADIENT = ['#0047A0', '#0F172A'] as const;

/** A page title in white on the dark blue gradient bar, below the status bar. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const l10n = useL10n();
  // Outside a safe-area provider (tests) there is no inset to keep clear of.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <LinearGradient
      colors={TITLE_BAR_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ paddingTop: top }}
    >
      <View style={[styles.row, onBack ? null : styles.alone]}>
        {onBack ? (
          <IconButton
            icon={({ size }) => <MaterialIcons name="arrow-back" size={size} color="#FFFFFF" />}
            accessibilityLabel={l10n.accountBack}
            onPress={onBack}
            testID="title-bar-back"
          />
        ) : null}
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * `alone` supplies the left padding only when there is no arrow. `flexShrink` lets a long title
 * give way and be cut to its one line instead of running past the row.
 */
const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  alone: { paddingLeft: 16 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '600', flexShrink: 1 },
});

import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const GRADIENT = ['#0047A0', '#0F172A'] as const;

/** A page title in white on the brand gradient, below the status bar, with an optional back arrow. */
export function ScreenTitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  // Outside a safe-area provider (tests) there is no inset to keep clear of.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ paddingTop: top }}
    >
      <View style={styles.row}>
        {onBack ? (
          <IconButton
            icon={({ size }) => <MaterialIcons name="arrow-back" size={size} color="#FFFFFF" />}
            accessibilityLabel="Back"
            onPress={onBack}
            testID="title-bar-back"
          />
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, onBack ? null : styles.alone]}
        >
          {title}
        </Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '600', flexShrink: 1 },
  alone: { paddingLeft: 16 },
});

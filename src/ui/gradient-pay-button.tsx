import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

export const PAY_GRADIENT = ['#CD2E3A', '#0047A0'] as const;
const DISABLED_COLOR = '#BDBDBD';

export interface GradientPayButtonProps {
  label: string;
  /** Shows a small spinner instead of the label and ignores presses. */
  busy?: boolean;
  /** Grey and inert (the checkout's button before every choice is made). */
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** The full-width pay button: a red-to-blue gradient with the label in white. */
export function GradientPayButton({
  label,
  busy = false,
  disabled = false,
  onPress,
  testID,
}: GradientPayButtonProps) {
  const inert = busy || disabled || !onPress;
  const content = busy ? (
    <ActivityIndicator
      size="small"
      color="#FFFFFF"
      accessibilityLabel={label}
      testID={testID ? `${testID}-busy` : undefined}
    />
  ) : (
    <Text style={styles.label}>{label}</Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy }}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      style={styles.pressable}
      testID={testID}
    >
      {disabled ? (
        <View style={[styles.fill, { backgroundColor: DISABLED_COLOR }]}>{content}</View>
      ) : (
        <LinearGradient
          colors={PAY_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fill}
        >
          {content}
        </LinearGradient>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden' },
  fill: {
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
});

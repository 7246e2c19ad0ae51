import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';

import { Text } from './text';

export interface GradientPayButtonProps {
  label: string;
  /** Shows a small spinner instead of the label and ignores presses. */
  busy?: boolean;
  /** Grey and inert (the checkout's button before every choice is made). */
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
  /** "rounded" (the default): rounded corners; "pill": fully round ends (an order's payments). */
  shape?: 'rounded' | 'pill';
}

/** The full-width pay button: a red-to-blue gradient with the label in white. */
export function GradientPayButton({
  label,
  busy = false,
  disabled = false,
  onPress,
  testID,
  shape = 'rounded',
}: GradientPayButtonProps) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const inert = busy || disabled || !onPress;
  const pill = shape === 'pill';
  const content = busy ? (
    <ActivityIndicator
      size={pill ? 24 : 'small'}
      color={app.brand.on}
      accessibilityLabel={label}
      testID={testID ? `${testID}-busy` : undefined}
    />
  ) : (
    <Text style={[styles.label, pill && styles.pillLabel]}>{label}</Text>
  );
  const fill = [styles.fill, pill && styles.pillFill];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy }}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      style={[styles.pressable, pill && styles.pill]}
      testID={testID}
    >
      {disabled ? (
        <View style={[fill, styles.disabled]}>{content}</View>
      ) : (
        <LinearGradient
          colors={app.brand.pay}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={fill}
        >
          {content}
        </LinearGradient>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    pressable: { alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden' },
    fill: {
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    disabled: { backgroundColor: app.surface.disabledFill },
    label: { color: app.brand.on, fontSize: 16, fontWeight: '600', textAlign: 'center' },
    // A least height: large text makes the pill taller rather than cutting its label.
    pill: { minHeight: 50, borderRadius: 25 },
    pillFill: { flexGrow: 1, paddingVertical: 8 },
    pillLabel: { fontWeight: 'normal' },
  }),
);

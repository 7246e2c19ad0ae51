import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme';

import { MIN_TOUCH_TARGET } from './accessibility';
import { DecorativeIcon } from './decorative-icon';
import { Text } from './text';

const GLYPHS = {
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
} as const;

/**
 * A check box or radio button row that is one control: the whole row is pressed, and it tells
 * assistive technology its role, name and checked state. The box is only drawn (no control of its
 * own inside the row), so screen readers and keyboards meet one control, not two.
 */
export function ChoiceRow({
  kind,
  label,
  checked,
  onPress,
  disabled = false,
  color,
  children,
  style,
  testID,
}: {
  kind: 'checkbox' | 'radio';
  /** The accessible name; also the row's text unless `children` draw the row's content. */
  label: string;
  checked: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /** The box's colour when checked; the theme's primary colour by default. */
  color?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const boxColor = disabled
    ? theme.colors.onSurfaceDisabled
    : checked
      ? (color ?? theme.colors.primary)
      : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      // react-native-web reads the state from these.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.row, style]}
      testID={testID}
    >
      <View style={styles.box}>
        <DecorativeIcon
          name={checked ? GLYPHS[kind].on : GLYPHS[kind].off}
          size={24}
          color={boxColor}
        />
      </View>
      {children ?? (
        <Text
          style={[
            styles.label,
            { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface },
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET },
  box: {
    width: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontSize: 16 },
});

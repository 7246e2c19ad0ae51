import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hiddenFromAssistiveTech } from '@/ui/accessibility';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const ACCOUNT_RED = '#D32F2F';
const TEXT = '#1F2937';
const SUBTLE = '#6B7280';

/** One line of the account list: an icon, a title with an optional subtitle, and a control. */
export function AccountEntry({
  icon,
  title,
  subtitle,
  color,
  onPress,
  disabled = false,
  right,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** Title and icon colour (red for sign-out and deletion). */
  color?: string;
  onPress?: () => void;
  disabled?: boolean;
  right?: ReactNode;
  testID?: string;
}) {
  const content = (
    <>
      <MaterialIcons name={icon} size={24} color={color ?? SUBTLE} {...hiddenFromAssistiveTech} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: color ?? TEXT }]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right ??
        (onPress ? (
          <MaterialIcons
            name="chevron-right"
            size={22}
            color={SUBTLE}
            {...hiddenFromAssistiveTech}
          />
        ) : null)}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 16,
    minHeight: 56,
  },
  pressed: { backgroundColor: '#F3F4F6' },
  disabled: { opacity: 0.5 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '500' },
  subtitle: { fontSize: 13, color: SUBTLE, marginTop: 2 },
});

/*
 * Lays out one row from an icon, texts and a right-hand control, then wraps the same content in a
 * button when `onPress` is given and in a plain view otherwise. Inline colours come from the
 * current theme, the remaining styles from the themed sheet at the end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { Text } from '@/ui/text';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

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
  /** Title and icon colour (the theme's danger colour for sign-out and deletion). */
  color?: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Takes the place of the chevron. Null or undefined brings the chevron back on a pressable row;
   * `false` counts as given and leaves the place empty.
   */
  right?: ReactNode;
  testID?: string;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const content = (
    <>
      <MaterialIcons
        name={icon}
        size={24}
        color={color ?? app.text.muted}
        {...hiddenFromAssistiveTech}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: color ?? app.text.body }]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right ??
        (onPress ? (
          <MaterialIcons
            name="chevron-right"
            size={22}
            color={app.text.muted}
            {...hiddenFromAssistiveTech}
          />
        ) : null)}
    </>
  );
  // Without a handler the row is not announced as a button, and a control in `right` stays
  // separately reachable. `disabled` has no effect on this branch.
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

/**
 * `texts` takes the free width, which pushes the control to the row's end.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 14,
      gap: 16,
      minHeight: 56,
    },
    pressed: { backgroundColor: app.surface.pressed },
    disabled: { opacity: 0.5 },
    texts: { flex: 1 },
    title: { fontSize: 16, fontWeight: '500' },
    subtitle: { fontSize: 13, color: app.text.muted, marginTop: 2 },
  }),
);

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';

import { hiddenFromAssistiveTech, iconButtonTarget } from './accessibility';
import { OfflineNotice } from './offline-notice';
import { Text } from './text';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface TitleBarAction {
  icon: IconName;
  /** Read by screen readers; also the tooltip. */
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * A page title in white on the brand gradient (diagonal, or left to right), below the status bar,
 * with an optional back arrow and icon buttons on the right. `variant="toolbar"` lays the row out
 * for buttons at both ends: narrow edges and a lighter title that fills the space between.
 * Its last line, while the device is offline, is the notice that says so. It is the screen's
 * banner landmark: the screen gives the content below it the `main` role.
 */
export function TitleBar({
  title,
  onBack,
  backLabel,
  horizontal = false,
  actions = [],
  variant = 'plain',
}: {
  title: string;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  /** The back arrow's name for screen readers; "Back" in the display language by default. */
  backLabel?: string;
  horizontal?: boolean;
  actions?: readonly TitleBarAction[];
  variant?: 'plain' | 'toolbar';
}) {
  const texts = useL10n();
  // Outside a safe-area provider (tests) there is no inset to keep clear of.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { app } = useAppTheme();
  const plainStyles = usePlainStyles();
  const toolbarStyles = useToolbarStyles();
  const styles = variant === 'toolbar' ? toolbarStyles : plainStyles;
  return (
    <LinearGradient
      // The page's banner landmark: on the web, readers jump to it; the body after it is `main`.
      role="banner"
      colors={app.brand.titleBar}
      start={{ x: 0, y: 0 }}
      end={horizontal ? { x: 1, y: 0 } : { x: 1, y: 1 }}
      style={{ paddingTop: top }}
    >
      <View style={styles.row}>
        {onBack ? (
          <IconButton
            icon={({ size }) => (
              <MaterialIcons
                name="arrow-back"
                size={size}
                color={app.brand.on}
                {...hiddenFromAssistiveTech}
              />
            )}
            accessibilityLabel={backLabel ?? texts.backLabel}
            style={iconButtonTarget}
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
        {actions.map((action) => (
          <IconButton
            key={action.icon}
            icon={({ size }) => (
              <MaterialIcons
                name={action.icon}
                size={size}
                color={app.brand.on}
                {...hiddenFromAssistiveTech}
              />
            )}
            accessibilityLabel={action.label}
            style={iconButtonTarget}
            onPress={action.onPress}
            testID={action.testID}
          />
        ))}
      </View>
      <OfflineNotice />
    </LinearGradient>
  );
}

const usePlainStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
    title: { color: app.brand.on, fontSize: 20, fontWeight: '600', flexShrink: 1 },
    alone: { paddingLeft: 16 },
  }),
);

const useToolbarStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
    title: { flex: 1, color: app.brand.on, fontSize: 20, fontWeight: '500' },
    alone: { paddingLeft: 12 },
  }),
);

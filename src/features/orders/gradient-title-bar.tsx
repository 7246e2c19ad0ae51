import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette } from './palette';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface TitleBarAction {
  icon: IconName;
  /** Read by screen readers; also the tooltip. */
  label: string;
  onPress: () => void;
  testID?: string;
}

const GRADIENT = [palette.brandBlue, palette.brandNavy] as const;

/** A page title in white on the brand gradient (diagonal, or left to right), below the status bar. */
export function GradientTitleBar({
  title,
  horizontal = false,
  onBack,
  backLabel = 'Back',
  actions = [],
}: {
  title: string;
  horizontal?: boolean;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  backLabel?: string;
  actions?: readonly TitleBarAction[];
}) {
  // Outside a safe-area provider (tests) there is no inset to keep clear of.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={horizontal ? { x: 1, y: 0 } : { x: 1, y: 1 }}
      style={{ paddingTop: top }}
    >
      <View style={styles.row}>
        {onBack ? (
          <IconButton
            icon={({ size }) => (
              <MaterialIcons name="arrow-back" size={size} color={palette.white} />
            )}
            accessibilityLabel={backLabel}
            onPress={onBack}
            testID="title-bar-back"
          />
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, onBack ? null : styles.titleAlone]}
        >
          {title}
        </Text>
        {actions.map((action) => (
          <IconButton
            key={action.icon}
            icon={({ size }) => (
              <MaterialIcons name={action.icon} size={size} color={palette.white} />
            )}
            accessibilityLabel={action.label}
            onPress={action.onPress}
            testID={action.testID}
          />
        ))}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: palette.white, fontSize: 20, fontWeight: '500' },
  titleAlone: { paddingLeft: 12 },
});

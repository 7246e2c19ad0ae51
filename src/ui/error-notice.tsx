import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme';

import { hiddenFromAssistiveTech } from './accessibility';
import { Text } from './text';

/**
 * A failure said in place, where the user acts (inside a form, under a choice): a row on the
 * theme's error container that assistive technology reads out when it appears. `style` places it.
 */
export function ErrorNotice({
  text,
  style,
  testID,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.errorContainer }, style]}
      testID={testID}
    >
      <MaterialIcons
        name="error-outline"
        size={18}
        color={colors.onErrorContainer}
        {...hiddenFromAssistiveTech}
      />
      <Text style={[styles.text, { color: colors.onErrorContainer }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', gap: 8, alignItems: 'center', borderRadius: 8, padding: 10 },
  text: { flex: 1, fontSize: 14 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { Text } from '@/ui/text';

/**
 * Says, under the address choices, that the chosen address has left the address book, so the
 * checkout has no address until the user picks one.
 */
export function AddressGoneNotice({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
      testID="checkout-address-gone"
    >
      <MaterialIcons
        name="error-outline"
        size={18}
        color={theme.colors.onErrorContainer}
        {...hiddenFromAssistiveTech}
      />
      <Text style={[styles.text, { color: theme.colors.onErrorContainer }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    borderRadius: 8,
    padding: 10,
    marginVertical: 6,
  },
  text: { flex: 1, fontSize: 14 },
});

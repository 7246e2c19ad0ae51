import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { useConnectivity } from '@/services/use-connectivity';

import { hiddenFromAssistiveTech } from './accessibility';
import { Text } from './text';

/** A thin line under a screen's title bar while the device has no connection; nothing otherwise. */
export function OfflineNotice() {
  const connectivity = useConnectivity();
  const texts = useL10n();
  const { colors } = useAppTheme();
  if (!connectivity.isOffline) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.inverseSurface }]}
      testID="offline-notice"
    >
      <MaterialIcons
        name="cloud-off"
        size={16}
        color={colors.inverseOnSurface}
        {...hiddenFromAssistiveTech}
      />
      <Text style={[styles.text, { color: colors.inverseOnSurface }]}>{texts.offlineNotice}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  text: { fontSize: 13, fontWeight: '500' },
});

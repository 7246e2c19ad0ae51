import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { formatLastUpdated } from '@/utils/last-updated';

import { Text } from './text';

/**
 * Says since when the data shown is known, while it is a copy kept from an earlier run that could
 * not be read again yet ("Last updated Mar 5, 3:04 PM"); nothing when `at` is null.
 */
export function LastUpdatedNotice({ at }: { at: number | null }) {
  const texts = useL10n();
  const { colors } = useAppTheme();
  if (at == null) return null;
  return (
    <View
      accessible
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.surfaceVariant }]}
      testID="last-updated-notice"
    >
      <Text style={[styles.text, { color: colors.onSurfaceVariant }]}>
        {texts.lastUpdated(formatLastUpdated(texts.localeName, at))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingHorizontal: 16, paddingVertical: 4, alignItems: 'center' },
  text: { fontSize: 13 },
});

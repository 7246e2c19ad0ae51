import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { formatLastUpdated } from '@/utils/last-updated';

import { Text } from './text';

interface LastUpdatedNoticeProps {
  /** When the copy shown was read; nothing is shown for null. */
  at: number | null;
  /** What cannot be done with the copy until it has been read again, said under the time. */
  limits?: string;
  /** Reads the data again; no button without it. */
  onRetry?: () => void;
  retryLabel?: string;
}

/**
 * Says since when the data shown is known, while it is a copy kept from an earlier run that could
 * not be read again yet ("Last updated Mar 5, 3:04 PM"), and what needs a connection meanwhile;
 * nothing when `at` is null.
 */
export function LastUpdatedNotice({ at, limits, onRetry, retryLabel }: LastUpdatedNoticeProps) {
  const texts = useL10n();
  const { colors } = useAppTheme();
  if (at == null) return null;
  return (
    <View style={[styles.notice, { backgroundColor: colors.surfaceVariant }]}>
      <View
        accessible
        accessibilityLiveRegion="polite"
        style={styles.texts}
        testID="last-updated-notice"
      >
        <Text style={[styles.text, { color: colors.onSurfaceVariant }]}>
          {texts.lastUpdated(formatLastUpdated(texts.localeName, at))}
        </Text>
        {limits ? (
          <Text style={[styles.limits, { color: colors.onSurfaceVariant }]}>{limits}</Text>
        ) : null}
      </View>
      {onRetry && retryLabel ? (
        <Button compact onPress={onRetry}>
          {retryLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  texts: { flex: 1, alignItems: 'center' },
  text: { fontSize: 13 },
  limits: { fontSize: 12, textAlign: 'center' },
});

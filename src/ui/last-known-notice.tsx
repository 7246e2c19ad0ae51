import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import type { LocaleName } from '@/l10n/app-localizations';
import { useL10n } from '@/l10n/localization-provider';

import { hiddenFromAssistiveTech } from './accessibility';
import { Text } from './text';

const formats = new Map<string, Intl.DateTimeFormat>();

/** A moment as a date with abbreviated month and a time of day ("Jan 3, 2027, 2:40 PM"). */
export function formatLastKnownAt(at: number, locale: LocaleName): string {
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
    formats.set(locale, format);
  }
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? '' : format.format(date);
}

interface LastKnownNoticeProps {
  /** When the data shown was read (a copy kept from an earlier run). */
  at: number;
  /** What cannot be done with this data until it has been read again. */
  limits: string;
  /** Reads the data again; no button without it. */
  onRetry?: () => void;
  retryLabel?: string;
}

/**
 * Above data kept from an earlier run that has not been read again in this one (a start without a
 * connection, or the first read still on its way): when it was read, and what needs a connection.
 */
export function LastKnownNotice({ at, limits, onRetry, retryLabel }: LastKnownNoticeProps) {
  const texts = useL10n();
  const { app } = useAppTheme();
  return (
    <View style={styles.notice} testID="last-known-notice">
      <MaterialIcons name="history" size={18} color={app.text.muted} {...hiddenFromAssistiveTech} />
      <View style={styles.texts} accessible accessibilityRole="text">
        <Text style={styles.when}>
          {texts.lastKnownAt(formatLastKnownAt(at, texts.localeName))}
        </Text>
        <Text style={[styles.limits, { color: app.text.muted }]}>{limits}</Text>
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
    paddingVertical: 6,
  },
  texts: { flex: 1 },
  when: { fontSize: 13, fontWeight: '600' },
  limits: { fontSize: 12 },
});

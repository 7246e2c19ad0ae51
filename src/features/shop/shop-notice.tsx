import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type Text as NativeText } from 'react-native';
import { Button, Surface } from 'react-native-paper';

import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { MIN_TOUCH_TARGET } from '@/ui/accessibility';
import { ChoiceRow } from '@/ui/choice-row';
import { useReportFirstVisitLayer } from '@/ui/first-visit-layers';
import { useTakeFocus } from '@/ui/take-focus';
import { Text } from '@/ui/text';

/**
 * The one-time notice, over the whole shop screen (not the tab bar) on a dimmed background.
 * `onOk` gets whether "Do not show this again" was ticked. While it is shown the tab shell keeps
 * its marketplace menu closed, and screen readers and the keyboard start in the notice.
 */
export function ShopNotice({ onOk }: { onOk: (hide: boolean) => void }) {
  const texts = useL10n();
  const styles = useStyles();
  const [hide, setHide] = useState(false);
  const title = useRef<NativeText>(null);
  useReportFirstVisitLayer('shop-notice', true);
  useTakeFocus(title);
  return (
    <View style={styles.backdrop} testID="shop-notice">
      {/* Large text may make the card taller than the screen: it scrolls rather than clips. */}
      <ScrollView contentContainerStyle={styles.centred}>
        <Surface style={styles.card} elevation={3}>
          <View
            role="dialog"
            aria-modal
            accessibilityLabel={texts.shopNoticeTitle}
            accessibilityViewIsModal
          >
            <Text ref={title} accessibilityRole="header" style={styles.title}>
              {texts.shopNoticeTitle}
            </Text>
            <Text style={styles.text}>{texts.shopNoticeText}</Text>
            <ChoiceRow
              kind="checkbox"
              label={texts.shopNoticeDoNotShowAgain}
              checked={hide}
              onPress={() => setHide((value) => !value)}
              style={styles.box}
              testID="shop-notice-hide"
            />
            <View style={styles.actions}>
              <Button
                onPress={() => onOk(hide)}
                contentStyle={styles.okContent}
                testID="shop-notice-ok"
              >
                {texts.shopNoticeOk}
              </Button>
            </View>
          </View>
        </Surface>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles(({ colors, app }) =>
  StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: app.surface.scrim,
    },
    centred: { flexGrow: 1, justifyContent: 'center', padding: 24 },
    card: { borderRadius: 24, padding: 24, backgroundColor: app.surface.card },
    title: { fontSize: 22, marginBottom: 16, color: colors.onSurface },
    text: { fontSize: 14, lineHeight: 20, color: colors.onSurfaceVariant },
    box: { marginTop: 8, marginLeft: -12 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
    okContent: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET },
  }),
);

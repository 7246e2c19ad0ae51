import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox, Surface } from 'react-native-paper';

import { useL10n } from '@/l10n/localization-provider';

/**
 * The one-time notice, over the whole shop screen (not the tab bar) on a dimmed background.
 * `onOk` gets whether "Do not show this again" was ticked.
 */
export function ShopNotice({ onOk }: { onOk: (hide: boolean) => void }) {
  const texts = useL10n();
  const [hide, setHide] = useState(false);
  return (
    <View style={styles.backdrop} testID="shop-notice" accessibilityViewIsModal>
      <Surface style={styles.card} elevation={3}>
        <Text accessibilityRole="header" style={styles.title}>
          {texts.shopNoticeTitle}
        </Text>
        <Text style={styles.text}>{texts.shopNoticeText}</Text>
        <Checkbox.Item
          label={texts.shopNoticeDoNotShowAgain}
          status={hide ? 'checked' : 'unchecked'}
          onPress={() => setHide((value) => !value)}
          position="leading"
          mode="android"
          labelStyle={styles.boxLabel}
          style={styles.box}
          testID="shop-notice-hide"
        />
        <View style={styles.actions}>
          <Button onPress={() => onOk(hide)} testID="shop-notice-ok">
            {texts.shopNoticeOk}
          </Button>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  card: { borderRadius: 24, padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, marginBottom: 16, color: '#1C1B1F' },
  text: { fontSize: 14, lineHeight: 20, color: '#49454F' },
  box: { paddingHorizontal: 0, marginTop: 8 },
  boxLabel: { textAlign: 'left' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});

import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Checkbox, Dialog, Portal } from 'react-native-paper';

import { useL10n } from '@/l10n/localization-provider';

/** The one-time notice over the shop; `onOk` gets whether "Do not show this again" was ticked. */
export function ShopNotice({ visible, onOk }: { visible: boolean; onOk: (hide: boolean) => void }) {
  const texts = useL10n();
  const [hide, setHide] = useState(false);
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} testID="shop-notice">
        <Dialog.Title>{texts.shopNoticeTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{texts.shopNoticeText}</Text>
          <Checkbox.Item
            label={texts.shopNoticeDoNotShowAgain}
            status={hide ? 'checked' : 'unchecked'}
            onPress={() => setHide((value) => !value)}
            position="leading"
            mode="android"
            style={styles.box}
            testID="shop-notice-hide"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onOk(hide)} testID="shop-notice-ok">
            {texts.shopNoticeOk}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 8 },
  box: { paddingHorizontal: 0 },
});

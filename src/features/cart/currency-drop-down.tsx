import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Modal, Portal } from 'react-native-paper';

import { CURRENCY_CHOICES } from './cart-line-edits';

/**
 * The payment-currency picker: a button with the shown code that opens the list of choices.
 * (A list over the screen rather than an anchored menu, which measures itself unreliably on the
 * web preview.)
 */
export function CurrencyDropDown({
  value,
  label,
  onChoose,
}: {
  value: string;
  label: string;
  onChoose: (code: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Button
        mode="outlined"
        compact
        icon="menu-down"
        contentStyle={styles.button}
        onPress={() => setOpen(true)}
        accessibilityLabel={`${label}: ${value.toUpperCase()}`}
        testID="cart-currency"
      >
        {value.toUpperCase()}
      </Button>
      <Portal>
        <Modal visible={open} onDismiss={() => setOpen(false)} contentContainerStyle={styles.list}>
          <List.Subheader>{label}</List.Subheader>
          {CURRENCY_CHOICES.map((code) => (
            <List.Item
              key={code}
              title={code.toUpperCase()}
              onPress={() => {
                setOpen(false);
                onChoose(code);
              }}
              right={(props) => (code === value ? <List.Icon {...props} icon="check" /> : null)}
              testID={`cart-currency-${code}`}
            />
          ))}
        </Modal>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row-reverse' },
  list: { backgroundColor: '#FFFFFF', marginHorizontal: 48, borderRadius: 12, paddingBottom: 8 },
});

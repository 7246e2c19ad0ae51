import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Modal } from 'react-native-paper';

import { themedStyles } from '@/core/theme';
import { OwnWindow } from '@/ui/app-dialog';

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
  const styles = useStyles();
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
      <OwnWindow visible={open} label={label} onRequestClose={() => setOpen(false)}>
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
              // The check mark is drawn only; the current code is a checked radio button.
              accessibilityRole="radio"
              accessibilityState={{ checked: code === value }}
              aria-checked={code === value}
              testID={`cart-currency-${code}`}
            />
          ))}
        </Modal>
      </OwnWindow>
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    button: { flexDirection: 'row-reverse' },
    list: {
      backgroundColor: app.surface.card,
      marginHorizontal: 48,
      borderRadius: 12,
      paddingBottom: 8,
    },
  }),
);

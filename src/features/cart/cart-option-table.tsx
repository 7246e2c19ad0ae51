/*
 * Draws a line's options as a table that scrolls sideways, one row for each option under a fixed
 * heading row. It keeps no state: quantities and prices are read from the `options` prop through
 * the lenient readers of cart-line-edits, and presses go to the parent as a row index. New numbers
 * appear only once the parent passes in changed options.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { isJsonObject, valueText, type JsonObject } from '@/utils/json-readers';
import { iconButtonTarget, MIN_TOUCH_TARGET } from '@/ui/accessibility';
import { Text } from '@/ui/text';
import { formatCurrency, formatKrw } from '@/utils/formatter';

import { getCurrencyUnit, optionPrice, optionQuantity } from './cart-line-edits';

export interface CartOptionTableProps {
  options: JsonObject[];
  /** The cart's payment currency, a lower-case code. */
  currency: string;
  /**
   * `index` is the position in `options` as passed in, so a parent that filters a longer list has
   * to map it back. `quantity` is the new count itself, not the step: plus on a row showing 2
   * sends 3.
   */
  onQuantity: (index: number, quantity: number) => void;
  onRemove: (index: number) => void;
}

/** A line's options: detail, quantity steps, won and payment-currency prices, removal. */
export function CartOptionTable({ options, currency, onQuantity, onRemove }: CartOptionTableProps) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const symbol = getCurrencyUnit(currency);
  // The last option has no remove button, since an empty option list stands for removing the whole
  // line. The heading gets an empty cell under the same condition, so that its columns match those
  // of the rows.
  const removable = options.length > 1;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator persistentScrollbar>
      <View>
        <View style={styles.row}>
          <Text style={[styles.detail, styles.heading]}>Detail</Text>
          <Text style={[styles.qty, styles.heading]}>Qty</Text>
          <Text style={[styles.amount, styles.heading]}>KRW (₩)</Text>
          <Text style={[styles.amount, styles.heading]}>
            {`${currency.toUpperCase()} (${symbol})`}
          </Text>
          {removable ? <View style={styles.remove} /> : null}
        </View>
        {options.map((option, index) => {
          // A missing or unreadable quantity shows as 1. Minus is disabled below 2, so the buttons
          // cannot ask for 0, which updateSubItemQuantity would turn down anyway.
          const quantity = optionQuantity(option);
          // The loose `!= null` catches both null and a missing key, and either one shows as '-'.
          const detail = isJsonObject(option) && option.item_detail != null;
          // Rows are keyed by position, so after a removal React reuses the views of the removed
          // row for the option that moves up. That works while a row has no state of its own;
          // local state or a text input would need a stable key.
          return (
            <View key={index} style={styles.row} testID={`cart-option-${index}`}>
              <Text style={styles.detail} numberOfLines={2}>
                {detail ? valueText(option.item_detail) : '-'}
              </Text>
              <View style={[styles.qty, styles.steps]}>
                <IconButton
                  icon="minus"
                  size={16}
                  style={styles.step}
                  disabled={quantity < 2}
                  onPress={() => onQuantity(index, quantity - 1)}
                  accessibilityLabel={texts.cartDecreaseQuantity}
                  testID={`cart-option-${index}-minus`}
                />
                <Text testID={`cart-option-${index}-quantity`}>{quantity}</Text>
                <IconButton
                  icon="plus"
                  size={16}
                  style={styles.step}
                  onPress={() => onQuantity(index, quantity + 1)}
                  accessibilityLabel={texts.cartIncreaseQuantity}
                  testID={`cart-option-${index}-plus`}
                />
              </View>
              <Text style={styles.amount}>{formatKrw(optionPrice(option, 'price_payable'))}</Text>
              <Text style={styles.amount}>
                {formatCurrency(optionPrice(option, 'price_receivable'), symbol)}
              </Text>
              {removable ? (
                <IconButton
                  icon="close"
                  size={16}
                  iconColor={app.danger}
                  style={styles.remove}
                  onPress={() => onRemove(index)}
                  accessibilityLabel={texts.cartRemoveOptionTitle}
                  testID={`cart-option-${index}-remove`}
                />
              ) : null}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Each row is laid out on its own, so the columns line up only because heading cells and body
 * cells share these fixed widths.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
    heading: { fontWeight: '600', fontSize: 12, color: app.grey[700] },
    detail: { width: 140, paddingRight: 8, fontSize: 13 },
    // Room for two 48-point steps and the number between them.
    qty: { width: 2 * MIN_TOUCH_TARGET + 24 },
    steps: { flexDirection: 'row', alignItems: 'center' },
    step: { ...iconButtonTarget, margin: 0 },
    amount: { width: 96, fontSize: 13, textAlign: 'right', paddingRight: 8 },
    remove: { ...iconButtonTarget, margin: 0 },
  }),
);

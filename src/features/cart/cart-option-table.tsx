import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { isJsonObject, valueText, type JsonObject } from '@/contract/json-values';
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

// Column widths of the table, in points at font scale 1; the price columns grow with the text.
const DETAIL_WIDTH = 140;
const QUANTITY_WIDTH = 2 * MIN_TOUCH_TARGET + 24;
const AMOUNT_WIDTH = 112;

/**
 * A line's options: detail, quantity steps, won and payment-currency prices, removal.
 *
 * Where the table's columns fit the width it is given, it is drawn as one row per option (in a
 * sideways-scrolling area, as a last resort). Where they do not (a phone's width, or large text),
 * each option takes two rows, the prices under the detail and the steps, so every heading and
 * amount shows whole instead of running off the card's edge.
 */
export function CartOptionTable({ options, currency, onQuantity, onRemove }: CartOptionTableProps) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const symbol = getCurrencyUnit(currency);
  const removable = options.length > 1;
  const amountWidth = AMOUNT_WIDTH * Math.max(1, fontScale);
  const tableWidth =
    DETAIL_WIDTH + QUANTITY_WIDTH + 2 * amountWidth + (removable ? MIN_TOUCH_TARGET : 0);
  const oneRow = width !== null && tableWidth <= width;
  const amount = oneRow ? [styles.amount, { width: amountWidth }] : [styles.amount, styles.half];
  const removeSpace = removable ? <View style={styles.remove} /> : null;

  const headings = {
    detail: <Text style={[styles.detail, styles.heading]}>Detail</Text>,
    quantity: <Text style={[styles.qty, styles.heading]}>Qty</Text>,
    krw: <Text style={[amount, styles.heading]}>KRW (₩)</Text>,
    payment: (
      <Text style={[amount, styles.heading]}>{`${currency.toUpperCase()} (${symbol})`}</Text>
    ),
  };

  const rows = options.map((option, index) => {
    const quantity = optionQuantity(option);
    const detail = isJsonObject(option) && option.item_detail != null;
    const cells = {
      detail: (
        <Text style={[styles.detail, !oneRow && styles.grow]} numberOfLines={2}>
          {detail ? valueText(option.item_detail) : '-'}
        </Text>
      ),
      quantity: (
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
      ),
      krw: <Text style={amount}>{formatKrw(optionPrice(option, 'price_payable'))}</Text>,
      payment: (
        <Text style={amount}>
          {formatCurrency(optionPrice(option, 'price_receivable'), symbol)}
        </Text>
      ),
      remove: removable ? (
        <IconButton
          icon="close"
          size={16}
          iconColor={app.danger}
          style={styles.remove}
          onPress={() => onRemove(index)}
          accessibilityLabel={texts.cartRemoveOptionTitle}
          testID={`cart-option-${index}-remove`}
        />
      ) : null,
    };
    return oneRow ? (
      <View key={index} style={styles.row} testID={`cart-option-${index}`}>
        {cells.detail}
        {cells.quantity}
        {cells.krw}
        {cells.payment}
        {cells.remove}
      </View>
    ) : (
      <View key={index} style={styles.option} testID={`cart-option-${index}`}>
        <View style={styles.row}>
          {cells.detail}
          {cells.quantity}
          {cells.remove}
        </View>
        <View style={styles.row}>
          {cells.krw}
          {cells.payment}
          {removeSpace}
        </View>
      </View>
    );
  });

  let table: ReactNode;
  if (oneRow) {
    table = (
      <ScrollView horizontal showsHorizontalScrollIndicator persistentScrollbar>
        <View>
          <View style={styles.row}>
            {headings.detail}
            {headings.quantity}
            {headings.krw}
            {headings.payment}
            {removeSpace}
          </View>
          {rows}
        </View>
      </ScrollView>
    );
  } else {
    table = (
      <View>
        <View style={styles.headings}>
          <View style={styles.row}>
            <Text style={[styles.detail, styles.grow, styles.heading]}>Detail</Text>
            {headings.quantity}
            {removeSpace}
          </View>
          <View style={styles.row}>
            {headings.krw}
            {headings.payment}
            {removeSpace}
          </View>
        </View>
        {rows}
      </View>
    );
  }
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="cart-option-table">
      {table}
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
    heading: { fontWeight: '600', fontSize: 12, color: app.grey[700] },
    detail: { width: DETAIL_WIDTH, paddingRight: 8, fontSize: 13 },
    // Two rows per option: the detail takes the room the steps leave, each price half the row.
    grow: { width: undefined, flex: 1 },
    half: { flex: 1, flexShrink: 1 },
    headings: { paddingBottom: 4 },
    option: {
      paddingVertical: 4,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: app.surface.line,
    },
    // Room for two 48-point steps and the number between them.
    qty: { width: QUANTITY_WIDTH },
    steps: { flexDirection: 'row', alignItems: 'center' },
    step: { ...iconButtonTarget, margin: 0 },
    amount: { fontSize: 13, textAlign: 'right', paddingRight: 8 },
    remove: { ...iconButtonTarget, margin: 0 },
  }),
);

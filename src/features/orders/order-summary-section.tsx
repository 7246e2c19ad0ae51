/*
 * Draws two read-only blocks for an order: its totals and the payments received for it. Both take
 * the order and the localized texts as props, keep no state and share the themed styles built
 * below. Amounts reach the screen through the shared formatters, and payment amounts are labelled
 * with the order's receivable currency.
 */
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/core/theme';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { Order } from '@/services/orders-service';
import { Text } from '@/ui/text';
import { formatKrw, formatMoney } from '@/utils/formatter';

import { currencyUnit, formatPaymentTime } from './order-labels';

/** The order's totals in won and in the payment currency. */
export function OrderSummarySection({ order, texts }: { order: Order; texts: AppLocalizations }) {
  // The won row and the payment-currency row read separate fields, `totalPayable` and
  // `totalReceivable`; nothing is converted here, so the two figures agree only as far as the
  // order does.
  const styles = useStyles();
  return (
    <View testID="order-summary">
      <Text style={styles.heading}>{texts.orderSummaryHeading}</Text>
      <View style={styles.box}>
        <View style={styles.row}>
          <Text style={styles.bold}>{`${texts.orderTotalLabel} (KRW ₩)`}</Text>
          <Text style={styles.bold}>{formatKrw(order.totalPayable, 'KRW ₩')}</Text>
        </View>
        <View style={[styles.row, styles.rowGap]}>
          <Text style={styles.bold}>
            {`${texts.orderTotalLabel} (${currencyUnit(order.currencyReceivable)})`}
          </Text>
          <Text style={styles.bold}>
            {formatMoney(order.totalReceivable, order.currencyReceivable)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** One box per payment received, in the order the backend lists them. */
export function PaymentHistorySection({ order, texts }: { order: Order; texts: AppLocalizations }) {
  // The position serves as the key, which suits rows that hold no state of their own. Box 0 gets
  // no top gap and box 1 onwards gets 8. An order with an empty payment list still shows the
  // heading, with nothing under it.
  const styles = useStyles();
  return (
    <View testID="payment-history">
      <Text style={styles.heading}>{texts.paymentHistoryHeading}</Text>
      {order.payments.map((payment, index) => (
        <View key={index} style={[styles.box, index > 0 ? styles.boxGap : null]}>
          <View style={styles.row}>
            <Text style={styles.medium}>{formatPaymentTime(payment.timestamp)}</Text>
            <Text style={styles.bold}>{formatMoney(payment.amount, order.currencyReceivable)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `rowGap` here is a style name holding a top margin, not the flexbox property. `flexShrink` on
 * the texts lets a long label or amount wrap inside its row instead of pushing its neighbour out.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
    box: {
      backgroundColor: app.orders.infoBox.background,
      borderColor: app.orders.infoBox.border,
      borderWidth: 1,
      borderRadius: 8,
      padding: 16,
    },
    boxGap: { marginTop: 8 },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      columnGap: 8,
    },
    rowGap: { marginTop: 8 },
    bold: { fontSize: 16, fontWeight: 'bold', flexShrink: 1 },
    medium: { fontWeight: '500', flexShrink: 1 },
  }),
);

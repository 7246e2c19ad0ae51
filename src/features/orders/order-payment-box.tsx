import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/core/theme';
import { CouponPicker, CouponTotals } from '@/features/coupons';
import type { CouponSummary, PaymentType } from '@/services/coupon-service';
import { GradientPayButton } from '@/ui/gradient-pay-button';
import { Text } from '@/ui/text';
import { formatMoney } from '@/utils/formatter';

export interface OrderPaymentBoxProps {
  testID: string;
  heading: string;
  amountLabel: string;
  /** In the smallest unit of `currency`. */
  amount: number;
  currency: string;
  errorMessage: string | null;
  orderUuid: string;
  paymentType: PaymentType;
  reloadKey: string;
  summary: CouponSummary | null;
  processing: boolean;
  /** False while a payment runs or the coupons are changing. */
  canPay: boolean;
  payLabel: string;
  onSummary: (summary: CouponSummary) => void;
  onCouponsBusy: (busy: boolean) => void;
  onMessage: (text: string) => void;
  onPay: () => void;
}

/** The framed box of a payment the order asks for: a payment section, an open payment request. */
export function PayBoxFrame({ testID, children }: { testID?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.payBox} testID={testID}>
      {children}
    </View>
  );
}

/** A payment an order asks for: the amount, its coupons and totals, and the pay button. */
export function OrderPaymentBox(props: OrderPaymentBoxProps) {
  const styles = useStyles();
  return (
    <PayBoxFrame testID={props.testID}>
      <Text style={styles.heading}>{props.heading}</Text>
      {props.errorMessage != null ? (
        <Text style={styles.error} testID={`${props.testID}-error`}>
          {props.errorMessage}
        </Text>
      ) : null}
      <View style={styles.amountRow}>
        <Text style={styles.medium}>{props.amountLabel}</Text>
        <Text style={styles.amount}>{formatMoney(props.amount, props.currency)}</Text>
      </View>
      <CouponTotals summary={props.summary} currency={props.currency} />
      <View style={styles.gap16} />
      <CouponPicker
        orderUuid={props.orderUuid}
        paymentType={props.paymentType}
        currency={props.currency}
        reloadKey={props.reloadKey}
        enabled={!props.processing}
        onChanged={props.onSummary}
        onMessage={props.onMessage}
        onBusyChange={props.onCouponsBusy}
      />
      <View style={styles.gap16} />
      <GradientPayButton
        shape="pill"
        label={props.payLabel}
        busy={props.processing}
        // Grey while the coupons are changing; a payment that runs keeps the gradient.
        disabled={!props.canPay && !props.processing}
        onPress={props.onPay}
        testID={`${props.testID}-pay`}
      />
    </PayBoxFrame>
  );
}

/** The shipping fee once it has been paid: a plain row. */
export function PaidShippingFeeBox({
  label,
  amount,
  currency,
}: {
  label: string;
  amount: number;
  currency: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.plainBox} testID="shipping-fee-plain">
      <View style={styles.amountRow}>
        <Text style={styles.medium}>{label}</Text>
        <Text style={styles.amount}>{formatMoney(amount, currency)}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    payBox: {
      backgroundColor: app.orders.payBox.background,
      borderColor: app.orders.payBox.border,
      borderWidth: 1,
      borderRadius: 8,
      padding: 16,
      alignItems: 'stretch',
    },
    plainBox: {
      backgroundColor: app.orders.infoBox.background,
      borderColor: app.orders.infoBox.border,
      borderWidth: 1,
      borderRadius: 8,
      padding: 16,
    },
    heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
    error: {
      fontSize: 13,
      color: app.orders.error.text,
      backgroundColor: app.orders.error.background,
      padding: 8,
      marginBottom: 12,
    },
    // Label and amount share the row and wrap (large text) instead of running out of it.
    amountRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: 8,
    },
    medium: { fontWeight: '500', flexShrink: 1 },
    amount: { fontSize: 16, fontWeight: 'bold', flexShrink: 1, textAlign: 'right' },
    gap16: { height: 16 },
  }),
);

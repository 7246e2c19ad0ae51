import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { CouponPicker, CouponTotals } from '@/features/coupons';
import type { CouponSummary, PaymentType } from '@/services/coupon-service';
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

/** A payment an order asks for: the amount, its coupons and totals, and the pay button. */
export function OrderPaymentBox(props: OrderPaymentBoxProps) {
  const styles = useStyles();
  return (
    <View style={styles.payBox} testID={props.testID}>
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
      <OrderPayButton
        label={props.payLabel}
        busy={props.processing}
        disabled={!props.canPay}
        onPress={props.onPay}
        testID={`${props.testID}-pay`}
      />
    </View>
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

/**
 * The pill-shaped pay button of the order's payment sections; a spinner replaces its label while
 * busy, and it is drawn without its gradient while `disabled` (the coupons are changing).
 */
export function OrderPayButton({
  label,
  busy,
  disabled = false,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const inert = busy || disabled;
  const content = busy ? (
    <ActivityIndicator
      size={24}
      color={app.brand.on}
      accessibilityLabel={label}
      testID={testID ? `${testID}-busy` : undefined}
    />
  ) : (
    <Text style={styles.payLabel}>{label}</Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy }}
      aria-disabled={inert}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      style={styles.payButton}
      testID={testID}
    >
      {disabled && !busy ? (
        <View style={[styles.payFill, styles.payFillDisabled]}>{content}</View>
      ) : (
        <LinearGradient
          colors={app.brand.pay}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.payFill}
        >
          {content}
        </LinearGradient>
      )}
    </Pressable>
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
    // A least height: large text makes the pill taller rather than cutting its label.
    payButton: { alignSelf: 'stretch', minHeight: 50, borderRadius: 25, overflow: 'hidden' },

    payFill: {
      flexGrow: 1,
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    payFillDisabled: { backgroundColor: app.surface.disabledFill },
    payLabel: { color: app.brand.on, fontSize: 16, textAlign: 'center' },
  }),
);

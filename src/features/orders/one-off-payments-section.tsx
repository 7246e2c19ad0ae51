import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { formatCouponDate } from '@/features/coupons';
import { GradientPayButton } from '@/ui/gradient-pay-button';
import { useL10n } from '@/l10n/localization-provider';
import { oneOffToken, type OneOffPayment } from '@/services/one-off-payment-service';
import { Text } from '@/ui/text';
import { formatMoney } from '@/utils/formatter';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';

import { PayBoxFrame } from './order-payment-box';

/** The order's payment requests: open ones as cards with a pay button, paid ones as rows. */
export function OneOffPaymentsSection({
  payments,
  onOpen,
}: {
  payments: readonly OneOffPayment[];
  onOpen: (payment: OneOffPayment) => void;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const texts = useL10n();
  return (
    <View style={styles.section} testID="one-off-payments">
      <Text style={styles.heading}>{texts.paymentRequestTitle}</Text>
      {payments.map((payment, index) => {
        const open = oneOffToken(payment) != null ? () => onOpen(payment) : undefined;
        return (
          <View key={payment.uuid ?? `#${index}`} style={styles.entry}>
            {payment.status === 'Open' ? (
              <PayBoxFrame testID={`one-off-open-${payment.uuid ?? index}`}>
                <Text style={styles.label}>{texts.paymentReasonLabel}</Text>
                <Text style={styles.reason}>{payment.reason}</Text>
                <View style={styles.amountRow}>
                  <Text style={styles.label}>{texts.paymentAmountLabel}</Text>
                  <Text style={styles.amount}>{formatMoney(payment.amount, payment.currency)}</Text>
                </View>
                {payment.createdAt > 0 ? (
                  <Text style={styles.created}>
                    {formatCouponDate(payment.createdAt, texts.localeName)}
                  </Text>
                ) : null}
                <View style={styles.payGap} />
                <GradientPayButton label={texts.paymentPay} onPress={open} testID="one-off-pay" />
              </PayBoxFrame>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={open}
                android_ripple={{ color: app.grey[300], borderless: false }}
                style={styles.paidRow}
                testID={`one-off-paid-${payment.uuid ?? index}`}
              >
                <MaterialIcons
                  name="check-circle"
                  size={20}
                  color={app.orders.paidIcon}
                  {...hiddenFromAssistiveTech}
                />
                <View style={styles.paidText}>
                  <Text numberOfLines={2} ellipsizeMode="tail" style={styles.paidReason}>
                    {payment.reason}
                  </Text>
                  {payment.paidAt != null ? (
                    <Text style={styles.paidAt}>
                      {`${texts.paymentPaidPrefix}${formatCouponDate(payment.paidAt, texts.localeName)}`}
                    </Text>
                  ) : null}
                </View>
                <Text style={styles.paidAmount}>
                  {formatMoney(payment.amount, payment.currency)}
                </Text>
              </Pressable>
            )}
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    section: { alignSelf: 'stretch' },
    heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
    entry: { marginBottom: 8 },
    label: { color: app.grey[700], fontSize: 13, fontWeight: '600', flexShrink: 1 },
    reason: { marginTop: 4, fontSize: 14 },
    amountRow: {
      marginTop: 12,
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      columnGap: 8,
    },
    amount: { fontSize: 16, fontWeight: 'bold', flexShrink: 1, textAlign: 'right' },
    created: { marginTop: 4, color: app.grey[700], fontSize: 12 },
    payGap: { height: 12 },
    paidRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      borderColor: app.grey[300],
      borderWidth: 1,
      borderRadius: 8,
      overflow: 'hidden',
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    paidText: { flex: 1, marginLeft: 10 },
    paidReason: { fontSize: 13 },
    paidAt: { marginTop: 2, color: app.orders.paid, fontSize: 12 },
    paidAmount: { marginLeft: 8, fontSize: 13, fontWeight: '600' },
  }),
);

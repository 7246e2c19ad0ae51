import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import type { CouponSummary } from '@/services/coupon-service';
import { Text } from '@/ui/text';
import { formatMoney } from '@/utils/formatter';

/**
 * The discount lines of a payment: shown only when the summary gives a discount and knows the
 * amount due.
 */
export function CouponTotals({
  summary,
  currency,
}: {
  summary: CouponSummary | null | undefined;
  currency: string;
}) {
  const texts = useL10n();
  const styles = useStyles();
  if (!summary || summary.discount <= 0 || summary.amountDue == null) return null;
  return (
    <View style={styles.box} testID="coupon-totals">
      <Line
        label={texts.couponDiscountLine(summary.coupons.length)}
        amount={`-${formatMoney(summary.discount, currency)}`}
      />
      {summary.waived > 0 ? (
        <Line label={texts.couponWaivedLine} amount={`-${formatMoney(summary.waived, currency)}`} />
      ) : null}
      <Line
        label={texts.couponTotalToPay}
        amount={formatMoney(summary.amountDue, currency)}
        strong
      />
    </View>
  );
}

function Line({
  label,
  amount,
  strong = false,
}: {
  label: string;
  amount: string;
  strong?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.amount, strong && styles.strong]}>{amount}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    box: { marginVertical: 4 },
    line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2, gap: 12 },
    label: { fontSize: 14, color: app.text.label, flexShrink: 1 },
    amount: { fontSize: 14, color: app.text.label },
    strong: { fontSize: 16, fontWeight: '700', color: app.text.strong },
  }),
);

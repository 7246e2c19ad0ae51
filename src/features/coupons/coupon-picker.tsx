import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { exceptionText } from '@/api/api-client';
import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import {
  couponSummaryRead,
  couponToggleWrite,
  couponsRead,
  filterCouponsForPayment,
  unavailableCouponSummary,
  type Coupon,
  type CouponSummary,
  type CouponSummaryQuestion,
} from '@/services/coupon-service';
import { SessionEnded } from '@/services/query-session';
import { useSession } from '@/services/service-registry';
import { useSessionRead } from '@/services/use-session-read';
import { ChoiceRow } from '@/ui/choice-row';
import { Text } from '@/ui/text';
import { useLatest } from '@/ui/use-is-shown';
import { formatMoney } from '@/utils/formatter';

import { couponConditionsText, formatCouponValue } from './coupon-format';

export interface CouponPickerProps {
  /** Uuid of the cart or order being paid. */
  orderUuid: string;
  /** "products", "amendment" or "shipping". */
  paymentType: string;
  /** The payment currency, lower case. */
  currency: string;
  /** Any text that changes when the coupons must be loaded again. */
  reloadKey: string;
  /** False while the payment is being processed: rows cannot be toggled. */
  enabled: boolean;
  /** Receives every new summary. */
  onChanged: (summary: CouponSummary) => void;
  /** Shows a short message at the bottom of the hosting screen. */
  onMessage: (text: string) => void;
  /**
   * Told whenever the picker starts or stops being busy (a load or an apply on its way), with the
   * reload key it is busy or idle for: until it reports idle for the host's current key, the
   * summary in hand may not be the backend's latest, and the host does not pay with it.
   */
  onBusyChange: (busy: boolean, reloadKey: string) => void;
}

/**
 * The coupons that fit a payment, each with a checkbox that applies or removes it on the backend at
 * once. The user's coupons and the payment's summary are read through the session's cache, again
 * for every new amount, order or currency (`reloadKey`); the newest read is the one shown. An
 * apply builds the whole set from the summary held when it is sent and its answer becomes the
 * summary; a read asked for meanwhile is sent once the apply has answered. No coupon is toggled
 * while a read or an apply runs.
 */
export function CouponPicker({
  orderUuid,
  paymentType,
  currency,
  reloadKey,
  enabled,
  onChanged,
  onMessage,
  onBusyChange,
}: CouponPickerProps) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const session = useSession();
  const latest = useLatest({ onChanged, onMessage, onBusyChange });

  const question = useMemo<CouponSummaryQuestion>(
    () => ({ orderUuid, paymentType, reloadKey: JSON.stringify([reloadKey, currency]) }),
    [orderUuid, paymentType, reloadKey, currency],
  );
  const summaryRead = useMemo(() => couponSummaryRead(question), [question]);
  const couponsState = useSessionRead(couponsRead);
  const summaryState = useSessionRead(summaryRead, { keepPrevious: true });
  const [applying, setApplying] = useState(false);

  // A new question (another amount, order or currency) reads the user's coupons again too; the
  // first is read as the picker opens.
  const loadKey = JSON.stringify([reloadKey, orderUuid, currency]);
  const askedKey = useRef(loadKey);
  useEffect(() => {
    if (askedKey.current === loadKey) return;
    askedKey.current = loadKey;
    session.refetch(couponsRead).catch(() => undefined);
  }, [loadKey, session]);

  const loading = couponsState.isFetching || summaryState.isFetching || summaryState.isPrevious;
  const failed = couponsState.status === 'error' || summaryState.status === 'error';
  const coupons: readonly Coupon[] = failed ? noCoupons : (couponsState.data ?? noCoupons);
  const summary: CouponSummary | null = failed
    ? unavailableCouponSummary
    : (summaryState.data ?? null);

  // Reported before the frame is drawn, so the host's pay button never looks ready meanwhile.
  const busy = loading || applying;
  useLayoutEffect(() => {
    latest.current.onBusyChange(busy, reloadKey);
  }, [busy, reloadKey, latest]);

  // Every summary of this question is reported once it is in; a read's error text is said too
  // (an apply's answer is reported without it).
  const applied = useRef(new WeakSet<CouponSummary>());
  const reported = loading ? null : summary;
  useEffect(() => {
    if (!reported) return;
    latest.current.onChanged(reported);
    if (reported.error && !applied.current.has(reported)) latest.current.onMessage(reported.error);
  }, [reported, latest]);

  async function toggle(coupon: Coupon) {
    if (!enabled || applying || loading) return;
    setApplying(true);
    try {
      await session.write(couponToggleWrite(question), {
        uuid: coupon.uuid,
        answered: (answer) => applied.current.add(answer),
      });
    } catch (error) {
      if (!(error instanceof SessionEnded)) latest.current.onMessage(exceptionText(error));
    } finally {
      setApplying(false);
    }
  }

  const offered = filterCouponsForPayment(coupons, summary, paymentType, currency);
  const appliedByUuid = new Map((summary?.coupons ?? []).map((c) => [c.uuid, c]));
  const canToggle = enabled && !applying && !loading;

  return (
    <View style={styles.container} testID="coupon-picker">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{texts.couponsTitle}</Text>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={app.accent}
            accessibilityLabel={texts.loadingLabel}
            testID="coupon-picker-busy"
          />
        ) : null}
      </View>
      {!loading && offered.length === 0 ? (
        <Text style={styles.none}>{texts.couponNoneAvailable}</Text>
      ) : null}
      {offered.map((listed) => {
        const applied = appliedByUuid.get(listed.uuid);
        const coupon = applied ?? listed;
        const conditions = couponConditionsText(coupon, currency, texts);
        const title = coupon.title ?? texts.couponUntitled;
        const onPress = canToggle ? () => void toggle(coupon) : undefined;
        return (
          // The row is the one control; its box is only drawn.
          <ChoiceRow
            key={listed.uuid}
            kind="checkbox"
            label={title}
            checked={applied != null}
            disabled={!canToggle}
            onPress={onPress}
            color={app.accent}
            style={styles.row}
            testID={`coupon-row-${listed.uuid}`}
          >
            <View style={styles.body}>
              <View style={styles.headline}>
                <Text style={styles.couponTitle}>{title}</Text>
                <Text style={styles.value}>{formatCouponValue(coupon, currency)}</Text>
              </View>
              {conditions ? <Text style={styles.conditions}>{conditions}</Text> : null}
              {applied?.amountApplied != null ? (
                <Text style={styles.applied}>
                  {texts.couponDiscountApplied(formatMoney(applied.amountApplied, currency))}
                </Text>
              ) : null}
            </View>
          </ChoiceRow>
        );
      })}
      {offered.length > 0 ? <Text style={styles.footnote}>{texts.couponFootnote}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    container: { marginVertical: 8 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
    title: { fontSize: 16, fontWeight: '700', color: app.text.strong },
    none: { color: app.text.muted, fontSize: 14, paddingVertical: 4 },
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
    body: { flex: 1, paddingTop: 8 },
    headline: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    couponTitle: { fontSize: 15, color: app.text.strong, flexShrink: 1 },
    value: { fontSize: 15, fontWeight: '700', color: app.accent },
    conditions: { fontSize: 12, color: app.text.muted, marginTop: 2 },
    applied: { fontSize: 12, color: app.accent, marginTop: 2 },
    footnote: { fontSize: 12, color: app.text.muted, marginTop: 6 },
  }),
);

const noCoupons: readonly Coupon[] = [];

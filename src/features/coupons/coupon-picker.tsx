import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { exceptionText } from '@/api/api-client';
import { debugLog } from '@/core/debug-log';
import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import {
  Coupon,
  CouponSummary,
  filterCouponsForPayment,
  type CouponService,
} from '@/services/coupon-service';
import { useCouponService } from '@/services/service-registry';
import { ChoiceRow } from '@/ui/choice-row';
import { Text } from '@/ui/text';
import { useIsShown, useLatest } from '@/ui/use-is-shown';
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

/** The next applied set when `uuid` is toggled: removed where it was, appended at the end otherwise. */
export function toggledCouponSet(applied: readonly string[], uuid: string): string[] {
  return applied.includes(uuid) ? applied.filter((id) => id !== uuid) : [...applied, uuid];
}

/** Both loads together; a failure of either gives no coupons and the unavailable summary. */
async function loadCouponsAndSummary(
  service: CouponService,
  orderUuid: string,
  paymentType: string,
): Promise<{ coupons: Coupon[]; summary: CouponSummary }> {
  try {
    const [coupons, summary] = await Promise.all([
      service.getCoupons(),
      service.getCouponSummary(orderUuid, paymentType),
    ]);
    return { coupons, summary };
  } catch (error) {
    debugLog('Failed to load coupons:', error);
    return { coupons: [], summary: CouponSummary.unavailable };
  }
}

/**
 * The coupons that fit a payment, each with a checkbox that applies or removes it on the backend at
 * once. Every load and every toggle raises a generation number; a result is used only while no
 * later load or toggle has started, so a late answer never overwrites a newer summary. A toggle
 * builds the whole applied set from the summary in hand, so none is taken while a load runs; a
 * load that starts while an apply is on its way reads after that apply has answered.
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
  const couponService = useCouponService();
  const isShown = useIsShown();
  const latest = useLatest({
    couponService,
    orderUuid,
    paymentType,
    onChanged,
    onMessage,
    onBusyChange,
  });

  const [coupons, setCoupons] = useState<readonly Coupon[]>([]);
  const [summary, setSummary] = useState<CouponSummary | null>(null);
  const [applying, setApplying] = useState(false);
  // A load runs for every new combination of these three; a changed payment type alone does not
  // reload. `loading` holds while the latest combination has not finished loading.
  const loadKey = JSON.stringify([reloadKey, orderUuid, currency]);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const loading = loadedKey !== loadKey;
  const generation = useRef(0);
  const lastLoad = useRef(0);
  const loadingRef = useRef(true);
  const summaryRef = useRef<CouponSummary | null>(null);
  const applyingRef = useRef(false);
  /** The apply on its way, if any. */
  const pendingApply = useRef<Promise<void> | null>(null);

  // Reported before the frame is drawn, so the host's pay button never looks ready meanwhile.
  const busy = loading || applying;
  useLayoutEffect(() => {
    latest.current.onBusyChange(busy, reloadKey);
  }, [busy, reloadKey, latest]);

  useEffect(() => {
    const started = ++generation.current;
    lastLoad.current = started;
    loadingRef.current = true;
    const isLatestLoad = () => isShown() && lastLoad.current === started;
    void (async () => {
      // The apply on its way changes what the backend holds: read once it has answered.
      await pendingApply.current;
      // A later load does the work instead.
      if (!isLatestLoad()) return;
      const { couponService: service, orderUuid: order, paymentType: type } = latest.current;
      const loaded = await loadCouponsAndSummary(service, order, type);
      if (!isLatestLoad()) return;
      loadingRef.current = false;
      setCoupons(loaded.coupons);
      summaryRef.current = loaded.summary;
      setSummary(loaded.summary);
      setLoadedKey(loadKey);
      latest.current.onChanged(loaded.summary);
      if (loaded.summary.error) latest.current.onMessage(loaded.summary.error);
    })();
  }, [loadKey, isShown, latest]);

  async function toggle(coupon: Coupon) {
    if (!enabled || applyingRef.current || loadingRef.current) return;
    const next = toggledCouponSet(summaryRef.current?.appliedUuids ?? [], coupon.uuid);
    const started = ++generation.current;
    applyingRef.current = true;
    setApplying(true);
    const { couponService: service, orderUuid: order, paymentType: type } = latest.current;
    const run = (async () => {
      try {
        const answer = await service.applyCoupons(order, type, next);
        if (isShown() && generation.current === started) {
          summaryRef.current = answer;
          setSummary(answer);
          latest.current.onChanged(answer);
        }
      } catch (error) {
        if (isShown()) latest.current.onMessage(exceptionText(error));
      } finally {
        applyingRef.current = false;
        if (isShown()) setApplying(false);
      }
    })();
    pendingApply.current = run;
    await run;
    if (pendingApply.current === run) pendingApply.current = null;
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

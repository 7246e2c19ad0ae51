import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { debugLog } from '@/core/debug-log';
import { LatestRun } from '@/core/latest-run';
import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import {
  buildCouponWallet,
  type Coupon,
  type CouponService,
  type CouponWallet,
} from '@/services/coupon-service';
import { useCouponService } from '@/services/service-registry';
import { Text } from '@/ui/text';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { useIsShown, useLatest } from '@/ui/use-is-shown';
import { useReloadWhenBackOnline } from '@/ui/use-reload-when-back-online';

import { CouponCard } from './coupon-card';
import { couponCardModel } from './coupon-card-model';

/** The user's coupons, or null when they could not be loaded. */
async function loadCoupons(service: CouponService): Promise<Coupon[] | null> {
  try {
    return await service.getCoupons();
  } catch (error) {
    debugLog('Failed to load coupons:', error);
    return null;
  }
}

interface WalletState {
  /** The wallet of the last successful load; kept, but not shown, after a failed one. */
  readonly wallet: CouponWallet | null;
  readonly isLoading: boolean;
  readonly loadFailed: boolean;
}

/** The user's coupons: those that can still be used and those already used. */
export function CouponsScreen() {
  const l10n = useL10n();
  const styles = useStyles();
  const router = useRouter();
  const couponServiceRef = useLatest(useCouponService());
  const isShown = useIsShown();
  const [state, setState] = useState<WalletState>({
    wallet: null,
    isLoading: true,
    loadFailed: false,
  });
  const [refreshing, setRefreshing] = useState(false);

  const applyLoad = useCallback(
    (coupons: Coupon[] | null) => {
      if (!isShown()) return;
      setState((previous) =>
        coupons
          ? { wallet: buildCouponWallet(coupons), isLoading: false, loadFailed: false }
          : { ...previous, isLoading: false, loadFailed: true },
      );
    },
    [isShown],
  );

  // Loads overlap (opening, the connection coming back, pull-to-refresh): only the newest one's
  // answer is shown, and a load it overtook ends with it. The client of the moment is used: a
  // session change since the screen opened is honoured.
  const loads = useRef(new LatestRun());
  const load = useCallback(
    () =>
      loads.current.run(async (ticket) => {
        const coupons = await loadCoupons(couponServiceRef.current);
        if (ticket.isNewest()) applyLoad(coupons);
      }),
    [couponServiceRef, applyLoad],
  );

  useEffect(() => {
    void load();
  }, [load]);
  useReloadWhenBackOnline(() => void load());

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (isShown()) setRefreshing(false);
  }, [load, isShown]);

  return (
    <View style={styles.screen}>
      <TitleBar
        title={l10n.accountMyCoupons}
        onBack={router.canGoBack() ? () => router.back() : undefined}
        backLabel={l10n.accountBack}
      />
      <ScreenBody>
        <ScrollView
          style={styles.list}
          // Grows to the full height so that a short list or a message can still be pulled down.
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          // Reachable by keyboard in the web preview: the list holds no control to stop on.
          focusable
          testID="coupons-list"
        >
          <WalletContent state={state} />
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

function WalletContent({ state }: { state: WalletState }) {
  const l10n = useL10n();
  const styles = useStyles();
  const { wallet, isLoading, loadFailed } = state;
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          accessibilityLabel={l10n.loadingLabel}
          testID="coupons-loading"
        />
      </View>
    );
  }
  if (loadFailed || !wallet) return <CentredMessage text={l10n.walletLoadFailed} />;
  if (wallet.isEmpty) return <CentredMessage text={l10n.walletEmpty} />;
  return (
    <View>
      {wallet.available.length > 0 ? (
        <>
          <Text style={styles.section} accessibilityRole="header">
            {l10n.walletAvailable}
          </Text>
          {wallet.available.map((coupon, index) => (
            <CouponCard
              key={`a${index}`}
              model={couponCardModel(coupon, l10n)}
              testID="coupon-available"
            />
          ))}
          <Text style={styles.footnote}>{l10n.couponFootnote}</Text>
        </>
      ) : null}
      {wallet.used.length > 0 ? (
        <>
          <Text style={styles.section} accessibilityRole="header">
            {l10n.walletUsed}
          </Text>
          {wallet.used.map((coupon, index) => (
            <CouponCard
              key={`u${index}`}
              model={couponCardModel(coupon, l10n)}
              testID="coupon-used"
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

function CentredMessage({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: app.grey[50] },
    list: { flex: 1 },
    content: { flexGrow: 1, padding: 16 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
    message: { color: app.grey[700], textAlign: 'center', fontSize: 15 },
    section: {
      fontSize: 16,
      fontWeight: '700',
      color: app.text.body,
      marginTop: 8,
      marginBottom: 10,
    },
    footnote: { fontSize: 12, color: app.grey[700], marginTop: 2, marginBottom: 16 },
  }),
);

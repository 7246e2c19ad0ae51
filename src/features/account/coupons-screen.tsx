import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { buildCouponWallet, couponsRead, type CouponWallet } from '@/services/coupon-service';
import { useSession } from '@/services/service-registry';
import { useSessionRead } from '@/services/use-session-read';
import { LastUpdatedNotice } from '@/ui/last-updated-notice';
import { Text } from '@/ui/text';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { keyboardScrollArea } from '@/ui/accessibility';

import { CouponCard } from './coupon-card';
import { couponCardModel } from './coupon-card-model';

interface WalletState {
  /** The wallet of the last successful load; kept, but not shown, after a failed one. */
  readonly wallet: CouponWallet | null;
  readonly isLoading: boolean;
  readonly loadFailed: boolean;
  /** When the wallet is a copy kept from an earlier run, not read again yet: shown with it. */
  readonly lastKnownAt: number | null;
}

/** The user's coupons: those that can still be used and those already used. */
export function CouponsScreen() {
  const l10n = useL10n();
  const styles = useStyles();
  const router = useRouter();
  const session = useSession();
  // Read through the session's cache: on opening, on the return to the front, when the connection
  // comes back and on pull-to-refresh; the newest read is the one shown.
  const coupons = useSessionRead(couponsRead);
  const [refreshing, setRefreshing] = useState(false);
  const wallet = useMemo(
    () => (coupons.data ? buildCouponWallet(coupons.data) : null),
    [coupons.data],
  );
  const state: WalletState = {
    wallet,
    isLoading: wallet == null && coupons.isFetching,
    loadFailed: coupons.status === 'error',
    lastKnownAt: wallet ? coupons.lastKnownAt : null,
  };

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await session.refetch(couponsRead).catch(() => undefined);
    setRefreshing(false);
  }, [session]);

  return (
    <View style={styles.screen}>
      <TitleBar
        title={l10n.accountMyCoupons}
        onBack={router.canGoBack() ? () => router.back() : undefined}
        backLabel={l10n.accountBack}
      />
      <ScreenBody>
        {state.lastKnownAt != null ? (
          <LastUpdatedNotice at={state.lastKnownAt} limits={l10n.couponsLastKnownLimits} />
        ) : null}
        <ScrollView
          style={styles.list}
          // Grows to the full height so that a short list or a message can still be pulled down.
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          // Reachable by keyboard in the web preview: the list holds no control to stop on.
          {...keyboardScrollArea(l10n.accountMyCoupons)}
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
  const { wallet, isLoading, loadFailed, lastKnownAt } = state;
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
  // A copy kept from an earlier run stays shown when it cannot be read again; a list read in this
  // run is not shown after a failed reload.
  if ((loadFailed && lastKnownAt == null) || !wallet) {
    return <CentredMessage text={l10n.walletLoadFailed} />;
  }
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

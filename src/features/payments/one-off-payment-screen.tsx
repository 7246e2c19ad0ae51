import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { useObservable } from '@/core/observable';
import { themedStyles, useAppTheme } from '@/core/theme';
import { formatCouponDate } from '@/features/coupons';
import { useL10n } from '@/l10n/localization-provider';
import { usePlatform } from '@/platform/platform-context';
import type { OneOffPayment } from '@/services/one-off-payment-service';
import { useApiClient, useRegistry, useSession, useSettings } from '@/services/service-registry';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { GradientPayButton } from '@/ui/gradient-pay-button';
import { useShortMessage } from '@/ui/short-message';
import { Text } from '@/ui/text';
import { TitleBar, type IconName } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { useLatest } from '@/ui/use-is-shown';
import { useRefuseWhileOffline } from '@/ui/use-refuse-while-offline';
import { useScreenState } from '@/ui/use-screen-state';
import { formatMoney } from '@/utils/formatter';

import { OneOffPaymentScreenState } from './one-off-payment-screen-state';
import type { OneOffPaymentState } from './one-off-payment-state';

/** The route /pay/:token. */
export function OneOffPaymentScreen() {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const token = Array.isArray(params.token) ? params.token[0] : params.token;
  // Another link makes this page anew (the router keys pages by their parameters).
  return <OneOffPaymentView token={token ?? ''} />;
}

/**
 * Pays one payment request of a personal link, signed in or not, then waits for the backend to
 * confirm the payment, which arrives separately from the payment sheet's own result.
 */
export function OneOffPaymentView({ token }: { token: string }) {
  const styles = useStyles();
  const texts = useL10n();
  const platform = usePlatform();
  const router = useRouter();
  const isFocused = useIsFocused();
  const settings = useSettings();
  const registry = useRegistry();
  const session = useSession();
  const apiClient = useApiClient();
  const shortMessage = useShortMessage();
  const refuseWhileOffline = useRefuseWhileOffline(shortMessage.show);
  // The latest values, for the steps that run after a wait.
  const latest = useLatest({
    texts,
    isFocused,
    apiClient,
    showMessage: shortMessage.show,
  });

  const store = useScreenState(() => {
    const created = new OneOffPaymentScreenState({
      token,
      session: () => session,
      onReconnect: (listener) => registry.connectivity.onReconnect(listener),
      apiClient: () => latest.current.apiClient,
      payments: platform.payments,
      lifecycle: platform.lifecycle,
      isCurrentPage: () => latest.current.isFocused,
      urlScheme: settings.urlScheme,
      texts: () => latest.current.texts,
      showMessage: (text) => latest.current.showMessage(text),
    });
    created.start();
    return created;
    // A request read in one session is not shown in the next: the state starts again with it.
  }, session);

  // Opened straight from a link there is no page below: back goes to the shop.
  const canGoBack = router.canGoBack();
  const goToShop = useCallback(() => router.replace('/shop'), [router]);
  useEffect(() => {
    if (canGoBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goToShop();
      return true;
    });
    return () => subscription.remove();
  }, [canGoBack, goToShop]);

  return (
    <View style={styles.screen}>
      <TitleBar
        variant="toolbar"
        title={texts.paymentRequestTitle}
        onBack={canGoBack ? () => router.back() : goToShop}
      />
      <ScreenBody>
        {store ? (
          <PaymentBody
            store={store}
            onPay={() => {
              if (!refuseWhileOffline()) void store.pay();
            }}
          />
        ) : (
          <Loading />
        )}
        {shortMessage.element}
      </ScreenBody>
    </View>
  );
}

function Loading() {
  const styles = useStyles();
  const texts = useL10n();
  return (
    <View style={styles.centred}>
      <ActivityIndicator accessibilityLabel={texts.loadingLabel} testID="one-off-loading" />
    </View>
  );
}

/** What the screen shows below its title bar, by the state of the request and its payment. */
function PaymentBody({ store, onPay }: { store: OneOffPaymentScreenState; onPay: () => void }) {
  const styles = useStyles();
  useObservable(store);
  const texts = useL10n();
  const { state, payment } = store;
  switch (state) {
    case 'loading':
      return <Loading />;
    case 'notFound':
      return (
        <MessageView
          icon="link-off"
          message={texts.paymentLinkNotFound}
          detail={texts.paymentContactService}
        />
      );
    case 'loadError':
      return (
        <MessageView
          icon="cloud-off"
          message={texts.paymentCouldNotLoad}
          button={{ label: texts.paymentTryAgain, onPress: () => void store.checkAgain() }}
        />
      );
    default:
      return (
        <ScrollView contentContainerStyle={styles.paymentView} testID="one-off-payment-view">
          {payment ? (
            <View testID="one-off-details">
              <Details payment={payment} faded={state === 'cancelled'} />
            </View>
          ) : null}
          <View style={styles.gap24} />
          <StatePart
            state={state}
            payment={payment}
            message={store.message}
            checking={store.checking}
            onPay={onPay}
            onCheckAgain={() => void store.checkAgain()}
          />
        </ScrollView>
      );
  }
}

function MessageView({
  icon,
  message,
  detail,
  button,
}: {
  icon: IconName;
  message: string;
  detail?: string;
  button?: { label: string; onPress: () => void };
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.centred, styles.messageView]}>
      <MaterialIcons name={icon} size={48} color={app.grey[500]} {...hiddenFromAssistiveTech} />
      <Text style={styles.message}>{message}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {button ? (
        <Button mode="outlined" onPress={button.onPress} style={styles.messageButton}>
          {button.label}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The request's details. `faded` (a cancelled request) greys the card instead of drawing it at
 * half opacity, which would leave its texts too faint to read (below 4.5 : 1).
 */
function Details({ payment, faded }: { payment: OneOffPayment; faded: boolean }) {
  const styles = useStyles();
  const texts = useL10n();
  const value = faded ? styles.fadedValue : null;
  return (
    <View style={[styles.card, faded && styles.fadedCard]}>
      <View style={styles.orderRow}>
        <Text style={styles.label}>{texts.paymentOrderLabel}</Text>
        <Text style={[styles.orderNumber, value]}>{payment.orderNumber}</Text>
      </View>
      <Divider style={styles.divider} />
      <Text style={styles.label}>{texts.paymentReasonLabel}</Text>
      <Text style={[styles.reason, value]}>{payment.reason}</Text>
      <Divider style={styles.divider} />
      <Text style={styles.label}>{texts.paymentAmountLabel}</Text>
      <Text style={[styles.amount, value]}>{formatMoney(payment.amount, payment.currency)}</Text>
    </View>
  );
}

function StatePart({
  state,
  payment,
  message,
  checking,
  onPay,
  onCheckAgain,
}: {
  state: OneOffPaymentState;
  payment: OneOffPayment | null;
  message: string | null;
  checking: boolean;
  onPay: () => void;
  onCheckAgain: () => void;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const texts = useL10n();
  switch (state) {
    case 'open':
    case 'paying':
      return (
        <View>
          {message != null ? (
            <View style={styles.errorPanel}>
              <Text style={styles.errorText}>{message}</Text>
            </View>
          ) : null}
          <GradientPayButton
            label={texts.paymentPay}
            busy={state === 'paying'}
            onPress={onPay}
            testID="one-off-pay"
          />
          <Text style={styles.note}>{texts.paymentLinkPrivateNote}</Text>
        </View>
      );
    case 'processing':
      return (
        <View>
          <View style={styles.processingRow}>
            <ActivityIndicator size={20} accessibilityLabel={texts.paymentConfirming} />
            <Text style={styles.processingText}>{texts.paymentConfirming}</Text>
          </View>
          <Button
            mode="outlined"
            disabled={checking}
            onPress={onCheckAgain}
            style={styles.checkAgain}
            testID="one-off-check-again"
          >
            {texts.paymentCheckAgain}
          </Button>
        </View>
      );
    case 'paid':
      return (
        <View style={styles.centredPart}>
          <MaterialIcons
            name="check-circle"
            size={56}
            color={app.orders.paidIcon}
            {...hiddenFromAssistiveTech}
          />
          <Text style={styles.paidTitle}>{texts.paymentPaid}</Text>
          {payment?.paidAt != null ? (
            <Text style={styles.paidOn}>
              {`${texts.paymentPaidOn}${formatCouponDate(payment.paidAt, texts.localeName)}`}
            </Text>
          ) : null}
        </View>
      );
    case 'cancelled':
      return (
        <View style={styles.centredPart}>
          <Text style={styles.cancelledTitle}>{texts.paymentRequestCancelled}</Text>
          <Text style={styles.cancelledDetail}>{texts.paymentContactService}</Text>
        </View>
      );
    default:
      return null;
  }
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    messageView: { margin: 32 },
    message: { marginTop: 16, fontSize: 16, fontWeight: '600', textAlign: 'center' },
    detail: { marginTop: 8, color: app.grey[700], textAlign: 'center' },
    messageButton: { marginTop: 24 },
    paymentView: { padding: 16, alignItems: 'stretch' },
    fadedCard: { borderColor: app.grey[300] },
    fadedValue: { color: app.grey[700] },
    gap24: { height: 24 },
    card: {
      borderColor: app.orders.infoBox.border,
      borderWidth: 1,
      borderRadius: 8,
      padding: 16,
    },
    orderRow: { flexDirection: 'row', alignItems: 'center' },
    // Grey 700, not 600: readable (4.5 : 1) on the screen's light grey.
    label: { color: app.grey[700], fontSize: 13, fontWeight: '600', flexShrink: 1 },
    orderNumber: { flex: 1, textAlign: 'right', fontWeight: '500' },
    divider: { marginVertical: 12 },
    reason: { marginTop: 4, fontSize: 15 },
    amount: { marginTop: 4, fontSize: 24, fontWeight: 'bold' },
    errorPanel: {
      backgroundColor: app.orders.error.background,
      borderRadius: 8,
      padding: 12,
      marginBottom: 16,
    },
    errorText: { color: app.orders.error.text, fontSize: 13 },
    note: { marginTop: 12, textAlign: 'center', color: app.grey[700], fontSize: 12 },
    processingRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
    processingText: { flex: 1 },
    checkAgain: { marginTop: 16 },
    centredPart: { alignItems: 'center' },
    paidTitle: { marginTop: 12, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
    paidOn: { marginTop: 4, color: app.grey[700] },
    cancelledTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
    cancelledDetail: { marginTop: 8, color: app.grey[700], textAlign: 'center' },
  }),
);

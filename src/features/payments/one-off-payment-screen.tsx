import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { ApiException, describeFailure } from '@/api/api-exception';
import { debugLog } from '@/core/debug-log';
import { formatCouponDate } from '@/features/coupons';
import { GradientPayButton } from '@/ui/gradient-pay-button';
import { initAppPaymentSheet } from '@/services/payment-sheet';
import { palette } from '@/features/orders/palette';
import { useL10n } from '@/l10n/localization-provider';
import { usePlatform } from '@/platform/platform-context';
import { PaymentFailure } from '@/platform/payment-failure';
import { createOneOffPaymentIntent } from '@/services/billing-service';
import type { OneOffPayment } from '@/services/one-off-payment-service';
import { useApiClient, useOneOffPaymentService, useSettings } from '@/services/service-registry';
import { useShortMessage } from '@/ui/short-message';
import { useRefuseWhileOffline } from '@/ui/use-refuse-while-offline';
import { useReloadWhenBackOnline } from '@/ui/use-reload-when-back-online';
import { TitleBar, type IconName } from '@/ui/title-bar';
import { useIsShown, useLatest } from '@/ui/use-is-shown';
import { formatMoney } from '@/utils/formatter';
import { isWellFormedPayToken } from '@/utils/pay-link';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';

import {
  CONFIRMATION_ATTEMPTS,
  confirmationDelayMs,
  paymentStateOf,
  type OneOffPaymentState,
} from './one-off-payment-state';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The route /pay/:token. */
export function OneOffPaymentScreen() {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const token = Array.isArray(params.token) ? params.token[0] : params.token;
  return <OneOffPaymentView token={token ?? ''} />;
}

/**
 * Pays one payment request of a personal link, signed in or not, then waits for the backend to
 * confirm the payment, which arrives separately from the payment sheet's own result.
 */
export function OneOffPaymentView({ token }: { token: string }) {
  const texts = useL10n();
  const platform = usePlatform();
  const settings = useSettings();
  const oneOffServiceRef = useLatest(useOneOffPaymentService());
  const clientRef = useLatest(useApiClient());
  const router = useRouter();
  const isShown = useIsShown();
  const isFocused = useIsFocused();
  const shortMessage = useShortMessage();
  const refuseWhileOffline = useRefuseWhileOffline(shortMessage.show);

  const wellFormed = isWellFormedPayToken(token);
  const [state, setState] = useState<OneOffPaymentState>(wellFormed ? 'loading' : 'notFound');
  const [payment, setPayment] = useState<OneOffPayment | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  // The latest values, for the steps that run after a wait.
  const stateRef = useRef(state);
  const paymentRef = useRef<OneOffPayment | null>(null);
  const focusedRef = useRef(isFocused);
  useEffect(() => {
    focusedRef.current = isFocused;
  }, [isFocused]);

  const applyState = useCallback((next: OneOffPaymentState) => {
    stateRef.current = next;
    setState(next);
  }, []);
  const showPayment = useCallback((next: OneOffPayment) => {
    paymentRef.current = next;
    setPayment(next);
  }, []);
  // The service of the current client, also for steps that run after a wait.
  const service = useCallback(() => oneOffServiceRef.current, [oneOffServiceRef]);

  const load = useCallback(
    async (quiet = false) => {
      try {
        const loaded = await service().getOneOffPaymentInfo(token);
        if (!isShown()) return;
        showPayment(loaded);
        applyState(paymentStateOf(loaded));
      } catch (error) {
        debugLog(`One-off payment: loading failed (${describeFailure(error)})`);
        if (!isShown()) return;
        const next =
          error instanceof ApiException && error.status === 404 ? 'notFound' : 'loadError';
        if (paymentRef.current == null || next === 'notFound') applyState(next);
        else if (!quiet) shortMessage.show(texts.paymentCouldNotLoad);
      }
    },
    [service, token, isShown, showPayment, applyState, shortMessage, texts],
  );

  const checkAgain = useCallback(async () => {
    setChecking(true);
    if (paymentRef.current == null) applyState('loading');
    await load();
    if (isShown()) setChecking(false);
  }, [applyState, load, isShown]);

  const backToOpen = useCallback(
    (text: string | null) => {
      if (!isShown()) return;
      setMessage(text);
      applyState('open');
    },
    [isShown, applyState],
  );

  const waitForConfirmation = useCallback(async () => {
    for (let attempt = 0; attempt < CONFIRMATION_ATTEMPTS; attempt += 1) {
      await delay(confirmationDelayMs(attempt));
      if (!isShown()) return;
      try {
        const loaded = await service().getOneOffPaymentInfo(token);
        if (!isShown()) return;
        paymentRef.current = loaded;
        const next = paymentStateOf(loaded);
        if (next !== 'open' && next !== 'processing') {
          showPayment(loaded);
          applyState(next);
          return;
        }
      } catch (error) {
        debugLog(`One-off payment: confirming failed (${describeFailure(error)})`);
      }
    }
    if (!isShown()) return;
    if (paymentRef.current) showPayment(paymentRef.current);
    applyState('processing');
  }, [isShown, service, token, showPayment, applyState]);

  const pay = useCallback(async () => {
    if (stateRef.current !== 'open') return;
    const t = texts;
    applyState('paying');
    setMessage(null);

    const outcome = await createOneOffPaymentIntent(clientRef.current, token);
    if (outcome.kind === 'failed') {
      debugLog(`One-off payment: intent failed (${outcome.reason})`);
      if (!isShown()) return;
      const { status } = outcome;
      if (status === 404) applyState('notFound');
      else if (status === 409) backToOpen(outcome.body);
      else if (status != null && status >= 500) backToOpen(t.paymentServiceUnavailable);
      else backToOpen(t.paymentUnknownError);
      return;
    }
    if (!isShown()) return;
    const intent = outcome.intent;

    const next = paymentStateOf(intent);
    if (next !== 'open') {
      applyState(next);
      void load(true);
      return;
    }
    if (!intent.clientSecret) {
      backToOpen(t.paymentUnknownError);
      return;
    }

    try {
      await initAppPaymentSheet(platform.payments, {
        customerId: intent.customerId,
        customerSessionClientSecret: intent.customerSessionClientSecret,
        paymentIntentClientSecret: intent.clientSecret,
        urlScheme: settings.urlScheme,
      });
      await platform.payments.presentPaymentSheet();
    } catch (error) {
      if (error instanceof PaymentFailure) {
        backToOpen(error.isCanceled ? null : error.localizedMessage || t.paymentNotCompleted);
      } else {
        debugLog(`One-off payment: PaymentSheet failed (${describeFailure(error)})`);
        backToOpen(t.paymentNotCompleted);
      }
      return;
    }
    await waitForConfirmation();
  }, [
    texts,
    applyState,
    clientRef,
    token,
    isShown,
    backToOpen,
    load,
    platform,
    settings,
    waitForConfirmation,
  ]);

  // First load, and a quiet reload whenever the app comes back to the front.
  useEffect(() => {
    if (wellFormed) void load();
    return platform.lifecycle.onResume(() => {
      if (focusedRef.current && paymentRef.current != null && stateRef.current !== 'paying') {
        void load(true);
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);

  // Back online: a page that could not load tries again; a shown request is read again quietly.
  useReloadWhenBackOnline(() => {
    if (!wellFormed || stateRef.current === 'paying') return;
    if (paymentRef.current == null) void checkAgain();
    else void load(true);
  });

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

  let body;
  if (state === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={texts.loadingLabel} testID="one-off-loading" />
      </View>
    );
  } else if (state === 'notFound') {
    body = (
      <MessageView
        icon="link-off"
        message={texts.paymentLinkNotFound}
        detail={texts.paymentContactService}
      />
    );
  } else if (state === 'loadError') {
    body = (
      <MessageView
        icon="cloud-off"
        message={texts.paymentCouldNotLoad}
        button={{ label: texts.paymentTryAgain, onPress: () => void checkAgain() }}
      />
    );
  } else {
    body = (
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
          message={message}
          checking={checking}
          onPay={() => {
            if (!refuseWhileOffline()) void pay();
          }}
          onCheckAgain={() => void checkAgain()}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar
        variant="toolbar"
        title={texts.paymentRequestTitle}
        onBack={canGoBack ? () => router.back() : goToShop}
      />
      {body}
      {shortMessage.element}
    </View>
  );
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
  return (
    <View style={[styles.centred, styles.messageView]}>
      <MaterialIcons name={icon} size={48} color={palette.grey500} {...hiddenFromAssistiveTech} />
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
            color={palette.green600}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  messageView: { margin: 32 },
  message: { marginTop: 16, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  detail: { marginTop: 8, color: palette.grey700, textAlign: 'center' },
  messageButton: { marginTop: 24 },
  paymentView: { padding: 16, alignItems: 'stretch' },
  fadedCard: { borderColor: palette.grey300 },
  fadedValue: { color: palette.grey700 },
  gap24: { height: 24 },
  card: {
    borderColor: palette.lightBlue200,
    borderWidth: 1,
    borderRadius: 8,
    padding: 16,
  },
  orderRow: { flexDirection: 'row', alignItems: 'center' },
  // Grey 700, not 600: readable (4.5 : 1) on the screen's light grey.
  label: { color: palette.grey700, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  orderNumber: { flex: 1, textAlign: 'right', fontWeight: '500' },
  divider: { marginVertical: 12 },
  reason: { marginTop: 4, fontSize: 15 },
  amount: { marginTop: 4, fontSize: 24, fontWeight: 'bold' },
  errorPanel: {
    backgroundColor: palette.red50,
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { color: palette.red900, fontSize: 13 },
  note: { marginTop: 12, textAlign: 'center', color: palette.grey700, fontSize: 12 },
  processingRow: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  processingText: { flex: 1 },
  checkAgain: { marginTop: 16 },
  centredPart: { alignItems: 'center' },
  paidTitle: { marginTop: 12, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  paidOn: { marginTop: 4, color: palette.grey700 },
  cancelledTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  cancelledDetail: { marginTop: 8, color: palette.grey700, textAlign: 'center' },
});

import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Divider } from 'react-native-paper';

import { debugLog } from '@/core/debug-log';
import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { usePlatform } from '@/platform/platform-context';
import {
  oneOffPaymentsRead,
  oneOffToken,
  type OneOffPayment,
} from '@/services/one-off-payment-service';
import { friendlyUuid, orderRead, totalOwingAmount } from '@/services/orders-service';
import { useRegistry, useService, useSession, useSettings } from '@/services/service-registry';
import { useSessionRead } from '@/services/use-session-read';
import { useAnswerDialog } from '@/ui/answer-dialog';
import { LinkTargetNotFound } from '@/ui/link-target-not-found';
import { useShortMessage } from '@/ui/short-message';
import { Text } from '@/ui/text';
import { LastUpdatedNotice } from '@/ui/last-updated-notice';
import { RefreshFailedBanner } from '@/ui/load-failed';
import { TitleBar, type TitleBarAction } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { useIsShown, useLatest } from '@/ui/use-is-shown';
import { useRefuseWhileOffline } from '@/ui/use-refuse-while-offline';
import { useScreenState } from '@/ui/use-screen-state';
import { isSafePathValue } from '@/utils/api-path';

import {
  isWebAddress,
  needsAdditionalPayment,
  newestAmendmentReason,
  orderConversations,
  progressScrollOffset,
  shippingFeeSectionKind,
} from './order-details-model';
import { OrderItemsSection } from './order-items-section';
import { AmendmentNotice, MessagesNotice } from './order-notices';
import { PaidShippingFeeBox } from './order-payment-box';
import { OrderPaymentSection } from './order-payment-section';
import { OrderPaymentSectionState, type OrderPaymentKind } from './order-payment-state';
import { OrderProgressBar } from './order-progress-bar';
import { OrderSummarySection, PaymentHistorySection } from './order-summary-section';
import { OneOffPaymentsSection } from './one-off-payments-section';
import { ShippingInfoSection } from './shipping-info-section';

function routeParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The route /orders/:uuid. */
export function OrderDetailsScreen() {
  const params = useLocalSearchParams<{ uuid?: string | string[] }>();
  const uuid = routeParam(params.uuid);
  const texts = useL10n();
  if (!isSafePathValue(uuid)) return <LinkTargetNotFound title={texts.orderDetailsTitle} />;
  // A link to another order makes this page anew (the router keys pages by their parameters).
  return <OrderDetails uuid={uuid} />;
}

/** One order in full: progress, messages, payments due, shipping, products, totals, cancellation. */
export function OrderDetails({ uuid }: { uuid: string }) {
  const styles = useStyles();
  const texts = useL10n();
  const platform = usePlatform();
  const registry = useRegistry();
  const settings = useSettings();
  const session = useSession();
  const router = useRouter();
  const chatService = useService('chat');
  const isShown = useIsShown();
  const shortMessage = useShortMessage();
  const refuseWhileOffline = useRefuseWhileOffline(shortMessage.show);
  const dialog = useAnswerDialog();

  // The order and its payment requests are read through the session's cache: on opening, when
  // the app comes back to the front and when the connection returns; the newest answer is shown,
  // and a failed read keeps what was read before (or a copy kept from an earlier run).
  const reads = useMemo(
    () => ({ order: orderRead(uuid), oneOff: oneOffPaymentsRead(uuid) }),
    [uuid],
  );
  const orderState = useSessionRead(reads.order);
  const oneOffState = useSessionRead(reads.oneOff);
  const order = orderState.data ?? null;
  const oneOffPayments: readonly OneOffPayment[] = oneOffState.data ?? noPayments;
  const isLoading = order == null && orderState.isFetching;
  const orderLoadFailed = orderState.status === 'error';
  const oneOffLoadFailed = oneOffState.status === 'error';
  const [collapsedItemIds, setCollapsedItemIds] = useState<ReadonlySet<number>>(new Set());

  // The progress bar scrolls to the current step once it has been laid out.
  const progressRef = useRef<ScrollView>(null);
  const progressSizes = useRef({ layout: 0, content: 0 });
  const pendingScroll = useRef<string | null>(null);

  const tryScroll = useCallback(() => {
    const status = pendingScroll.current;
    const { layout, content } = progressSizes.current;
    if (status == null || layout <= 0 || content <= 0 || !progressRef.current) return;
    pendingScroll.current = null;
    const offset = progressScrollOffset(status, Dimensions.get('window').width, content - layout);
    if (offset != null) progressRef.current.scrollTo({ x: offset, animated: true });
  }, []);

  const scrollToCurrentStatus = useCallback(
    (status: string) => {
      pendingScroll.current = status;
      requestAnimationFrame(() => {
        if (isShown()) tryScroll();
      });
    },
    [isShown, tryScroll],
  );

  // The progress bar follows the order's status: at the first load and at every change of it.
  const status = order?.status;
  useEffect(() => {
    if (status != null) scrollToCurrentStatus(status);
  }, [status, scrollToCurrentStatus]);

  /** Reads the order and its payment requests again; a read under way gives way to these. */
  const fetchOrderDetails = useCallback(async () => {
    void session.refetch(reads.oneOff).catch(() => undefined);
    await registry.get('orders').getOrder(uuid);
  }, [session, reads, registry, uuid]);

  // Coming back from a one-off payment opened here reloads the order and its requests.
  const awaitingPaymentReturn = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!awaitingPaymentReturn.current) return;
      awaitingPaymentReturn.current = false;
      void fetchOrderDetails();
    }, [fetchOrderDetails]),
  );

  const openOneOffPayment = useCallback(
    (payment: OneOffPayment) => {
      const token = oneOffToken(payment);
      if (!token) return;
      awaitingPaymentReturn.current = true;
      router.push(`/pay/${encodeURIComponent(token)}`);
    },
    [router],
  );

  const openTrackingLink = useCallback(
    (url: string) => {
      if (!isWebAddress(url)) {
        debugLog('Tracking link not opened: not a web address');
        return;
      }
      platform.browser
        .openExternal(url.trim())
        .catch((failure: unknown) => debugLog('Tracking link could not be opened:', failure));
    },
    [platform],
  );

  const showPaymentSuccessAndRefresh = useCallback(async () => {
    // The order list (and what the Orders tab counts) follows the payment, shown or not.
    void registry.get('orders').fetchOrders();
    if (!isShown()) return;
    await dialog.ask({
      title: texts.orderPaymentSuccessfulTitle,
      text: texts.orderPaymentSuccessfulText,
      buttons: [{ label: texts.orderDialogOk, answer: true, testID: 'payment-success-ok' }],
      dismissable: false,
    });
    if (isShown()) void fetchOrderDetails();
  }, [dialog, texts, fetchOrderDetails, isShown, registry]);

  // The payment sections, each with its own state and flow; the steps after a wait use the
  // screen's latest callbacks and session.
  const latest = useLatest({
    texts,
    showMessage: shortMessage.show,
    showPaymentSuccessAndRefresh,
    fetchOrderDetails,
  });
  const paymentSection = (kind: OrderPaymentKind) =>
    new OrderPaymentSectionState({
      kind,
      http: platform.http,
      backendOrigin: settings.backendOrigin,
      cookie: () => registry.auth.cookie,
      payments: platform.payments,
      texts: () => latest.current.texts,
      showMessage: (text) => latest.current.showMessage(text),
      showPaymentSuccessAndRefresh: () => latest.current.showPaymentSuccessAndRefresh(),
      reloadOrder: () => void latest.current.fetchOrderDetails(),
    });
  const shippingPayment = useScreenState(() => paymentSection('shipping'), uuid);
  const additionalPayment = useScreenState(() => paymentSection('amendment'), uuid);

  const cancelOrder = useCallback(async () => {
    const confirmed = await dialog.ask({
      title: texts.cancelOrder,
      text: texts.cancelOrderQuestion,
      buttons: [
        { label: texts.cancelOrderNo, answer: false, testID: 'cancel-order-no' },
        { label: texts.cancelOrderYes, answer: true, testID: 'cancel-order-yes' },
      ],
    });
    if (!confirmed || !isShown()) return;
    const outcome = await registry.get('orders').requestCancelOrder(uuid);
    if (!isShown()) return;
    if (outcome.kind === 'failed') {
      // The button stays: the order is as it was.
      shortMessage.show(texts.cancelOrderFailed(outcome.message));
      return;
    }
    // The order the backend answered with is shown at once; the read then brings the rest.
    void fetchOrderDetails();
    await dialog.ask({
      title: texts.cancelOrder,
      text: texts.cancelOrderSubmitted,
      buttons: [{ label: texts.orderDialogOk, answer: true, testID: 'cancel-submitted-ok' }],
      dismissable: false,
    });
  }, [dialog, texts, isShown, registry, uuid, fetchOrderDetails, shortMessage]);

  const setCollapsed = useCallback((itemId: number, collapsed: boolean) => {
    setCollapsedItemIds((previous) => {
      const next = new Set(previous);
      if (collapsed) next.add(itemId);
      else next.delete(itemId);
      return next;
    });
  }, []);

  const back = router.canGoBack() ? () => router.back() : undefined;

  const refreshAction: TitleBarAction = {
    icon: 'refresh',
    label: texts.ordersRefresh,
    onPress: () => void fetchOrderDetails(),
    testID: 'order-details-refresh',
  };

  if (order == null) {
    return (
      <View style={styles.screen}>
        <TitleBar
          variant="toolbar"
          title={texts.orderDetailsTitle}
          onBack={back}
          actions={isLoading ? [] : [refreshAction]}
        />
        <ScreenBody>
          <View style={styles.centred}>
            {isLoading ? (
              <ActivityIndicator
                accessibilityLabel={texts.loadingLabel}
                testID="order-details-loading"
              />
            ) : (
              <Text style={styles.errorText} accessibilityRole="alert">
                {orderLoadFailed ? texts.failedToLoadOrderDetails : texts.orderUnknownError}
              </Text>
            )}
          </View>
          {dialog.element}
        </ScreenBody>
      </View>
    );
  }

  const currency = order.currencyReceivable;
  const chats = orderConversations(chatService.conversations, order.uuid);
  const feeKind = shippingFeeSectionKind(order.status);
  const owesExtra = needsAdditionalPayment(order);

  return (
    <View style={styles.screen}>
      <TitleBar
        variant="toolbar"
        title={`${texts.ordersTitle} #${friendlyUuid(order)}`}
        onBack={back}
        actions={[refreshAction]}
      />
      <ScreenBody>
        {orderState.lastKnownAt != null ? (
          <LastUpdatedNotice
            at={orderState.lastKnownAt}
            limits={texts.ordersLastKnownLimits}
            onRetry={orderState.isFetching ? undefined : () => void fetchOrderDetails()}
            retryLabel={texts.ordersTryAgain}
          />
        ) : orderLoadFailed || oneOffLoadFailed ? (
          <RefreshFailedBanner
            message={texts.orderRefreshFailed}
            retryLabel={texts.ordersTryAgain}
            onRetry={() => void fetchOrderDetails()}
            testID="order-details-refresh-failed"
          />
        ) : null}
        <ScrollView contentContainerStyle={styles.body} testID="order-details">
          <OrderProgressBar
            ref={progressRef}
            status={order.status}
            texts={texts}
            onScrollableLayout={(layout, content) => {
              progressSizes.current = { layout, content };
              tryScroll();
            }}
          />
          {chats.count > 0 ? (
            <View style={styles.gapTop}>
              <MessagesNotice
                text={texts.openMessagesNotice(chats.openCount)}
                linkText={texts.viewMessages}
                onOpen={() => router.push(`/orders/${encodeURIComponent(order.uuid)}/chats`)}
              />
            </View>
          ) : null}
          {owesExtra ? (
            <View style={styles.gapTop}>
              <AmendmentNotice
                text={texts.amendmentNotice(newestAmendmentReason(order, texts.notAvailable))}
              />
            </View>
          ) : null}
          {oneOffPayments.length > 0 ? (
            <View style={styles.gapTop}>
              <OneOffPaymentsSection payments={oneOffPayments} onOpen={openOneOffPayment} />
            </View>
          ) : null}
          <Divider style={styles.tallDivider} />

          <ShippingInfoSection order={order} texts={texts} onOpenLink={openTrackingLink} />
          <View style={styles.gap16} />
          {feeKind === 'pay' && shippingPayment ? (
            <OrderPaymentSection
              section={shippingPayment}
              testID="shipping-payment"
              heading={texts.shippingOptionsHeading}
              amountLabel={texts.shippingFeeLabel}
              amount={order.shippingReceivable}
              currency={currency}
              orderUuid={order.uuid}
              reloadKey={`${order.shippingReceivable}|${order.status}`}
              payText={texts.payShippingFee}
              onMessage={shortMessage.show}
              onPay={() => {
                if (!refuseWhileOffline()) void shippingPayment.startPaymentFlow(uuid);
              }}
            />
          ) : feeKind === 'plain' ? (
            <PaidShippingFeeBox
              label={texts.shippingFeeLabel}
              amount={order.shippingReceivable}
              currency={currency}
            />
          ) : null}

          <Divider style={styles.divider} />
          <OrderItemsSection
            order={order}
            texts={texts}
            collapsedItemIds={collapsedItemIds}
            onCollapsedChange={setCollapsed}
          />
          <View style={styles.gap16} />
          <OrderSummarySection order={order} texts={texts} />
          <View style={styles.gap16} />

          {owesExtra && additionalPayment ? (
            <>
              <OrderPaymentSection
                section={additionalPayment}
                testID="additional-payment"
                heading={texts.additionalPaymentHeading}
                amountLabel={texts.amountOwingLabel}
                amount={totalOwingAmount(order)}
                currency={currency}
                orderUuid={order.uuid}
                reloadKey={`${totalOwingAmount(order)}|${order.status}`}
                payText={texts.orderPayNow}
                onMessage={shortMessage.show}
                onPay={() => {
                  if (!refuseWhileOffline()) void additionalPayment.startPaymentFlow(uuid);
                }}
              />
              <View style={styles.gap16} />
            </>
          ) : null}

          {order.payments.length > 0 ? (
            <>
              <PaymentHistorySection order={order} texts={texts} />
              <View style={styles.gap16} />
            </>
          ) : null}

          {order.status === 'Paid' ? (
            <>
              <Divider />
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  if (!refuseWhileOffline()) void cancelOrder();
                }}
                style={styles.cancelButton}
                testID="cancel-order"
              >
                <Text style={styles.cancelLabel}>{texts.cancelOrder}</Text>
              </Pressable>
              <View style={styles.gap16} />
            </>
          ) : null}
        </ScrollView>
        {dialog.element}
        {shortMessage.element}
      </ScreenBody>
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
    errorText: { textAlign: 'center' },
    body: { padding: 16 },
    gapTop: { marginTop: 16 },
    gap16: { height: 16 },
    tallDivider: { marginVertical: 16 },
    divider: { marginVertical: 8 },
    cancelButton: {
      marginTop: 16,
      alignSelf: 'stretch',
      // Red 800: white reads on it at 4.5 : 1.
      backgroundColor: app.orders.cancelButton,
      borderRadius: 8,
      paddingVertical: 14,
      alignItems: 'center',
    },
    cancelLabel: { color: app.brand.on, fontWeight: 'bold', fontSize: 16 },
  }),
);

const noPayments: readonly OneOffPayment[] = [];

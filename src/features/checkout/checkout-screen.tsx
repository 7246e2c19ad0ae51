import { useRouter } from 'expo-router';
import { useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';

import { useObservable } from '@/core/observable';
import { themedStyles } from '@/core/theme';
import { useAddressFormSheet } from '@/features/addresses';
import { useL10n } from '@/l10n/localization-provider';
import { goToLocation } from '@/navigation/navigation';
import { usePlatform } from '@/platform/platform-context';
import type { Cart } from '@/services/cart-service';
import { useAuthService, useRegistry, useService, useSettings } from '@/services/service-registry';
import { useShortMessage } from '@/ui/short-message';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { useLatest } from '@/ui/use-is-shown';
import { useRefuseWhileOffline } from '@/ui/use-refuse-while-offline';
import { useScreenState } from '@/ui/use-screen-state';

import {
  AdditionalRequestSection,
  CheckoutErrorPanel,
  CustomsPanel,
  EstimatePanel,
  GrandTotalPanel,
  ImportantNoticePanel,
  OrderSummarySection,
  PackagingOptionSection,
  PayButtonSection,
  ShippingAddressSection,
  ShippingMethodSection,
} from './checkout-sections';
import { CheckoutScreenState } from './checkout-screen-state';
import { TermsDialog } from './checkout-terms-dialog';

/** The checkout: summary and coupons, address, method, packaging, request, estimate, payment. */
export function CheckoutScreen() {
  const texts = useL10n();
  const styles = useStyles();
  const router = useRouter();
  const platform = usePlatform();
  const registry = useRegistry();
  const settings = useSettings();
  // Rebuilds on session changes, so the payment flow reads the current cookie.
  useAuthService();
  const cartService = useService('cart');
  const profileService = useService('profile');
  const scriptService = useService('script');
  const message = useShortMessage({ testID: 'short-message' });
  const addressSheet = useAddressFormSheet(message.show);
  const requestInput = useRef<NativeTextInput>(null);
  const latest = useLatest({ texts, showMessage: message.show });

  const state = useScreenState(
    () =>
      new CheckoutScreenState({
        session: registry.session,
        cartService: registry.get('cart'),
        profileService: registry.get('profile'),
        auth: registry.auth,
        http: platform.http,
        payments: platform.payments,
        backendOrigin: settings.backendOrigin,
        urlScheme: settings.urlScheme,
        texts: () => latest.current.texts,
        goToSuccess: () => goToLocation('/checkout/success'),
        goToOrders: () => {
          // The emptied cart and the new order show as soon as the backend has them.
          void registry.get('cart').syncCart();
          void registry.get('orders').fetchOrders();
          goToLocation('/orders');
        },
        showMessage: (text) => latest.current.showMessage(text),
        dismissKeyboard: () => {
          requestInput.current?.blur();
          Keyboard.dismiss();
        },
      }),
    registry,
  );

  return (
    <View style={styles.screen} testID="checkout-screen">
      <TitleBar
        title={texts.checkoutTitle}
        onBack={router.canGoBack() ? () => router.back() : undefined}
      />
      <ScreenBody>
        {state ? (
          <CheckoutContent
            state={state}
            cart={cartService.cart}
            addresses={profileService.profile ? state.addresses : []}
            termsAndConditions={scriptService.termsAndConditions}
            requestInput={requestInput}
            onAddAddress={async () => {
              const result = await addressSheet.show();
              await state.onAddressAdded(result);
            }}
            onMessage={message.show}
          />
        ) : null}
        {addressSheet.element}
        {message.element}
      </ScreenBody>
    </View>
  );
}

interface ContentProps {
  state: CheckoutScreenState;
  cart: Cart | null;
  addresses: CheckoutScreenState['addresses'];
  termsAndConditions: string;
  requestInput: RefObject<NativeTextInput | null>;
  onAddAddress: () => Promise<void>;
  onMessage: (text: string) => void;
}

/** The page's sections, rendered again on every announcement of the screen state. */
function CheckoutContent({
  state,
  cart,
  addresses,
  termsAndConditions,
  requestInput,
  onAddAddress,
  onMessage,
}: ContentProps) {
  useObservable(state);
  const texts = useL10n();
  const styles = useStyles();
  const [termsOpen, setTermsOpen] = useState(false);
  const refuseWhileOffline = useRefuseWhileOffline(onMessage);
  const currency = cart?.currencyReceivable ?? 'cad';

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="checkout-scroll"
      >
        <CheckoutErrorPanel message={state.errorMessage} />
        <OrderSummarySection state={state} cart={cart} currency={currency} onMessage={onMessage} />
        <ShippingAddressSection state={state} addresses={addresses} onAddAddress={onAddAddress} />
        <ShippingMethodSection state={state} />
        <PackagingOptionSection state={state} />
        <AdditionalRequestSection state={state} requestInput={requestInput} />
        <EstimatePanel state={state} currency={currency} />
        <GrandTotalPanel
          amount={(cart?.totalReceivable ?? 0) + state.estimatedFee}
          currency={currency}
        />
        <ImportantNoticePanel />
        <CustomsPanel country={state.selectedCountry} />
        <PayButtonSection
          state={state}
          cart={cart}
          currency={currency}
          onPay={() => {
            if (!refuseWhileOffline()) setTermsOpen(true);
          }}
        />
      </ScrollView>
      <TermsDialog
        visible={termsOpen}
        texts={texts}
        termsAndConditions={termsAndConditions}
        onAnswer={(agreed) => {
          setTermsOpen(false);
          // The connection may have gone while the terms were read.
          if (agreed && !refuseWhileOffline()) void state.startPaymentFlow();
        }}
      />
    </>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: app.surface.screen },
    content: { padding: 16, paddingBottom: 48 },
  }),
);

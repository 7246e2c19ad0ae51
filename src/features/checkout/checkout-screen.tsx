import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Dialog, Divider, TextInput } from 'react-native-paper';

import { useObservable } from '@/core/observable';
import { themedStyles, useAppTheme } from '@/core/theme';
import { addressSummary, useAddressFormSheet } from '@/features/addresses';
import { CouponPicker, CouponTotals } from '@/features/coupons';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useL10n } from '@/l10n/localization-provider';
import { usePlatform } from '@/platform/platform-context';
import { goToLocation } from '@/navigation/navigation';
import type { Cart } from '@/services/cart-service';
import { useAuthService, useRegistry, useService, useSettings } from '@/services/service-registry';
import { hiddenFromAssistiveTech, MIN_TOUCH_TARGET } from '@/ui/accessibility';
import { AppDialog } from '@/ui/app-dialog';
import { ChoiceRow } from '@/ui/choice-row';
import { GradientPayButton } from '@/ui/gradient-pay-button';
import { useShortMessage } from '@/ui/short-message';
import { Text } from '@/ui/text';
import { TitleBar } from '@/ui/title-bar';
import { useRefuseWhileOffline } from '@/ui/use-refuse-while-offline';
import { useLatest } from '@/ui/use-is-shown';
import { formatCurrency, formatMoney } from '@/utils/formatter';

import { AddressGoneNotice } from './address-gone-notice';
import {
  PACKAGING_OPTIONS,
  SHIPPING_METHODS,
  couponReloadKey,
  customsText,
  findChoosableEntry,
  formatWeight,
  isShippingMethodDisabled,
  payButtonLabel,
} from './checkout-rules';
import { CheckoutScreenState } from './checkout-screen-state';

const REQUEST_MAX_LENGTH = 500;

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

  // Made after mount (and closed on unmount), so a remount starts a fresh state.
  const [state, setState] = useState<CheckoutScreenState | null>(null);
  useEffect(() => {
    const created = new CheckoutScreenState({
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
    });
    // The state object is an external store; rendering follows its announcements.
    setState(created);
    return () => created.close();
  }, [registry, settings, platform, latest]);

  return (
    <View style={styles.screen} testID="checkout-screen">
      <TitleBar
        title={texts.checkoutTitle}
        onBack={router.canGoBack() ? () => router.back() : undefined}
      />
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
    </View>
  );
}

interface ContentProps {
  state: CheckoutScreenState;
  cart: Cart | null;
  addresses: CheckoutScreenState['addresses'];
  termsAndConditions: string;
  requestInput: React.RefObject<NativeTextInput | null>;
  onAddAddress: () => Promise<void>;
  onMessage: (text: string) => void;
}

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
  const { app } = useAppTheme();
  const styles = useStyles();
  const [termsOpen, setTermsOpen] = useState(false);
  const refuseWhileOffline = useRefuseWhileOffline(onMessage);

  const currency = cart?.currencyReceivable ?? 'cad';
  const summary = state.couponSummary;
  const country = state.selectedCountry;
  const customs = customsText(country, texts);
  const fee = state.estimatedFee;
  const choicesLocked = !state.canChangeChoices;

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="checkout-scroll"
      >
        {state.errorMessage ? (
          <View style={styles.errorPanel} testID="checkout-error">
            <Text style={styles.errorText}>{state.errorMessage}</Text>
          </View>
        ) : null}

        <Text style={styles.heading}>{texts.checkoutOrderSummary}</Text>
        <Divider style={styles.divider} />
        {cart ? (
          <>
            <AmountRow
              label={texts.checkoutTotalKrw}
              amount={formatCurrency(cart.totalPayable, 'KRW ₩', { divideBy: 1, decimalDigits: 0 })}
            />
            <AmountRow
              label={texts.checkoutTotalIn(currency.toUpperCase())}
              amount={formatMoney(summary?.baseAmount ?? cart.totalReceivable, currency)}
              testID="checkout-total-receivable"
            />
            <CouponTotals summary={summary} currency={currency} />
            <CouponPicker
              orderUuid={cart.uuid}
              paymentType="products"
              currency={currency}
              reloadKey={couponReloadKey(
                cart.totalReceivable,
                currency,
                cart.items.length,
                state.couponReloadCounter,
              )}
              enabled={!state.isProcessing}
              onChanged={(next) => state.setCouponSummary(next)}
              onMessage={onMessage}
            />
          </>
        ) : (
          <View style={styles.loadingCart}>
            <ActivityIndicator accessibilityLabel={texts.checkoutLoadingCart} />
            <Text style={styles.muted}>{texts.checkoutLoadingCart}</Text>
          </View>
        )}

        <Section title={texts.checkoutShippingAddress}>
          {addresses.map((entry, index) => (
            <RadioRow
              key={`${entry.id}-${index}`}
              label={addressSummary(entry.address)}
              selected={state.selectedAddressId === entry.id}
              disabled={choicesLocked || !findChoosableEntry(addresses, entry.id)}
              onPress={() => void state.selectAddress(entry.id)}
              testID={`checkout-address-${index}`}
            />
          ))}
          {state.selectedAddressGone ? (
            <AddressGoneNotice text={texts.checkoutAddressGone} />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: choicesLocked }}
            disabled={choicesLocked}
            onPress={() => void onAddAddress()}
            style={styles.addTile}
            testID="checkout-add-address"
          >
            <MaterialIcons
              name="add-location-alt"
              size={22}
              color={app.accent}
              {...hiddenFromAssistiveTech}
            />
            <Text style={styles.addTileText}>{texts.checkoutAddNewAddress}</Text>
          </Pressable>
        </Section>

        <Section title={texts.checkoutShippingMethod}>
          {SHIPPING_METHODS.map((method) => (
            <RadioRow
              key={method.code}
              label={texts[method.label]}
              selected={state.selectedShippingMethod === method.code}
              disabled={choicesLocked || isShippingMethodDisabled(method.code, country)}
              onPress={() => void state.selectShippingMethod(method.code)}
              testID={`checkout-method-${method.code}`}
            />
          ))}
        </Section>

        <Section title={texts.checkoutPackagingOption}>
          {PACKAGING_OPTIONS.map((option) => (
            <RadioRow
              key={option.code}
              label={texts[option.label]}
              selected={state.selectedPackagingOption === option.code}
              disabled={choicesLocked}
              onPress={() => void state.selectPackagingOption(option.code)}
              testID={`checkout-packaging-${option.code}`}
            />
          ))}
        </Section>

        <Section title={texts.checkoutAdditionalRequests}>
          <TextInput
            ref={requestInput}
            mode="outlined"
            multiline
            numberOfLines={4}
            maxLength={REQUEST_MAX_LENGTH}
            placeholder={texts.checkoutRequestHint}
            accessibilityLabel={texts.checkoutAdditionalRequests}
            value={state.requestText}
            editable={!choicesLocked}
            onChangeText={(text) => state.setRequestText(text)}
            onBlur={() => void state.submitAdditionalRequest()}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            style={styles.request}
            testID="checkout-request"
          />
          <Text style={styles.counter}>
            {state.requestText.length}/{REQUEST_MAX_LENGTH}
          </Text>
        </Section>

        <View style={[styles.panel, styles.greyPanel]} testID="checkout-estimate">
          <View style={styles.panelHeading}>
            <Text style={styles.panelTitle}>{texts.checkoutEstimateHeading}</Text>
            {state.isLoadingShippingRate ? (
              <ActivityIndicator size="small" accessibilityLabel={texts.loadingLabel} />
            ) : null}
          </View>
          <Text style={styles.weight}>{formatWeight(state.estimatedWeightKg)}</Text>
          <Slider
            minimumValue={1}
            maximumValue={30}
            step={0.5}
            value={state.estimatedWeightKg}
            onValueChange={(value) => state.setEstimatedWeight(value)}
            accessibilityLabel={formatWeight(state.estimatedWeightKg)}
            // Where the weight stands between its ends, also for the web preview's screen readers.
            accessibilityValue={{ min: 1, max: 30, now: state.estimatedWeightKg }}
            aria-valuemin={1}
            aria-valuemax={30}
            aria-valuenow={state.estimatedWeightKg}
            minimumTrackTintColor={app.accent}
            testID="checkout-weight-slider"
          />
          <Text style={styles.fee} testID="checkout-estimated-fee">
            {formatMoney(fee, currency)}
          </Text>
          <Text style={styles.note}>{texts.checkoutEstimateNote}</Text>
        </View>

        <View style={[styles.panel, styles.bluePanel]}>
          <Text style={styles.panelTitle}>{texts.checkoutGrandTotalHeading}</Text>
          <Text style={styles.fee} testID="checkout-grand-total">
            {formatMoney((cart?.totalReceivable ?? 0) + fee, currency)}
          </Text>
          <Text style={styles.note}>{texts.checkoutProductsOnlyNote}</Text>
        </View>

        <View style={[styles.panel, styles.orangePanel]}>
          <View style={styles.panelHeading}>
            <MaterialIcons
              name="info"
              size={20}
              color={app.checkout.onWarningPanelIcon}
              {...hiddenFromAssistiveTech}
            />
            <Text style={styles.panelTitle}>{texts.checkoutImportantTitle}</Text>
          </View>
          <Text style={styles.panelText}>{texts.checkoutImportantText}</Text>
        </View>

        {customs ? (
          <View style={[styles.panel, styles.customsPanel]} testID="checkout-customs">
            <View style={styles.panelHeading}>
              <MaterialIcons
                name="local-shipping"
                size={20}
                color={app.checkout.onCustomsPanelIcon}
                {...hiddenFromAssistiveTech}
              />
              <Text style={styles.panelTitle}>{texts.checkoutCustomsTitle}</Text>
            </View>
            <Text style={styles.panelText}>{customs}</Text>
          </View>
        ) : null}

        <View style={styles.payButton}>
          {state.paymentReceived ? (
            // The card may be charged already: a second payment of this cart is never offered.
            <View
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[styles.panel, styles.bluePanel, styles.receivedPanel]}
              testID="checkout-payment-received"
            >
              <ActivityIndicator
                size="small"
                accessibilityLabel={texts.paymentReceivedConfirming}
              />
              <Text style={[styles.panelText, styles.receivedText]}>
                {texts.paymentReceivedConfirming}
              </Text>
            </View>
          ) : (
            <GradientPayButton
              label={payButtonLabel(summary, cart?.totalReceivable ?? 0, currency, texts)}
              busy={state.isProcessing}
              disabled={!state.canPay}
              onPress={() => {
                if (!refuseWhileOffline()) setTermsOpen(true);
              }}
              testID="checkout-pay"
            />
          )}
        </View>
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

function TermsDialog({
  visible,
  texts,
  termsAndConditions,
  onAnswer,
}: {
  visible: boolean;
  texts: AppLocalizations;
  termsAndConditions: string;
  onAnswer: (agreed: boolean) => void;
}) {
  const styles = useStyles();
  return (
    <AppDialog visible={visible} dismissable={false} style={styles.dialog}>
      <Dialog.Title>{texts.termsTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView
          contentContainerStyle={styles.dialogContent}
          // Reachable by keyboard in the web preview, to scroll the terms with the arrow keys.
          focusable
          testID="terms-content"
        >
          <Text style={styles.bold}>{texts.termsMustRead}</Text>
          <Text style={styles.termsText}>{texts.termsIntro}</Text>
          {texts.termsSections.map((section) => (
            <View key={section.title} style={styles.termsSection}>
              <Text style={styles.bold}>{section.title}</Text>
              <Text style={styles.termsText}>{section.body}</Text>
            </View>
          ))}
          <Text style={[styles.bold, styles.legalHeading]}>{texts.termsFullLegalText}</Text>
          <View style={styles.legalBox}>
            <Text style={styles.legalText}>{termsAndConditions}</Text>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.dialogActions}>
        <Button onPress={() => onAnswer(false)} testID="terms-go-back">
          {texts.termsGoBack}
        </Button>
        <View style={styles.agree}>
          <GradientPayButton
            label={texts.termsAgree}
            onPress={() => onAnswer(true)}
            testID="terms-agree"
          />
        </View>
      </Dialog.Actions>
    </AppDialog>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

function AmountRow({ label, amount, testID }: { label: string; amount: string; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.amountRow}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amount} testID={testID}>
        {amount}
      </Text>
    </View>
  );
}

function RadioRow({
  label,
  selected,
  disabled = false,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const textStyle: ComponentProps<typeof Text>['style'] = disabled
    ? styles.optionDisabled
    : selected
      ? styles.optionSelected
      : styles.option;
  // The row is the one control; its radio circle is only drawn.
  return (
    <ChoiceRow
      kind="radio"
      label={label}
      checked={selected}
      disabled={disabled}
      onPress={onPress}
      color={app.accent}
      style={styles.radioRow}
      testID={testID}
    >
      <Text style={[styles.optionText, textStyle]}>{label}</Text>
    </ChoiceRow>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: app.surface.screen },
    content: { padding: 16, paddingBottom: 48 },
    errorPanel: {
      backgroundColor: app.checkout.errorPanel,
      borderRadius: 8,
      padding: 12,
      marginBottom: 12,
    },
    errorText: { color: app.checkout.onErrorPanel, fontSize: 14 },
    heading: { fontSize: 18, fontWeight: '700', color: app.text.strong, marginBottom: 4 },
    divider: { marginBottom: 8 },
    loadingCart: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
    muted: { color: app.text.muted },
    amountRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      columnGap: 8,
      paddingVertical: 3,
    },
    // Label and amount wrap in their row at large text sizes instead of running out of it.
    amountLabel: { fontSize: 15, color: app.text.label, flexShrink: 1 },
    amount: {
      fontSize: 15,
      fontWeight: '600',
      color: app.text.strong,
      flexShrink: 1,
      textAlign: 'right',
    },
    section: { marginTop: 16 },
    radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
    optionText: { flex: 1, fontSize: 14 },
    option: { color: app.text.muted },
    optionSelected: { color: app.text.strong, fontWeight: '700' },
    optionDisabled: { color: app.text.disabled },
    addTile: {
      minHeight: MIN_TOUCH_TARGET,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 12,
      paddingLeft: 8,
    },
    addTileText: { color: app.accent, fontSize: 15, fontWeight: '600' },
    request: { minHeight: 96 },
    counter: { alignSelf: 'flex-end', color: app.text.muted, fontSize: 12, marginTop: 2 },
    panel: { borderRadius: 12, padding: 14, marginTop: 16 },
    greyPanel: { backgroundColor: app.checkout.estimatePanel },
    bluePanel: { backgroundColor: app.checkout.infoPanel },
    orangePanel: { backgroundColor: app.checkout.warningPanel },
    customsPanel: { backgroundColor: app.checkout.customsPanel },
    panelHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    panelTitle: { fontSize: 15, fontWeight: '700', color: app.text.strong, flexShrink: 1 },
    panelText: { fontSize: 13, color: app.text.body, marginTop: 8, lineHeight: 19 },
    weight: { fontSize: 16, fontWeight: '600', marginTop: 8 },
    fee: {
      fontSize: 18,
      fontWeight: '700',
      textAlign: 'right',
      marginTop: 4,
      color: app.text.strong,
    },
    note: {
      fontSize: 12,
      fontStyle: 'italic',
      color: app.text.secondary,
      marginTop: 2,
      textAlign: 'right',
    },
    payButton: { marginTop: 24 },
    receivedPanel: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 0 },
    receivedText: { flex: 1, marginTop: 0 },
    dialog: { maxHeight: '90%' },
    dialogScroll: { paddingHorizontal: 0 },
    dialogContent: { padding: 20 },
    bold: { fontWeight: '700', color: app.text.strong },
    termsText: { marginTop: 6, color: app.text.body, lineHeight: 19 },
    termsSection: { marginTop: 12 },
    legalHeading: { marginTop: 16 },
    legalBox: {
      borderWidth: 1,
      borderColor: app.surface.line,
      borderRadius: 6,
      padding: 10,
      marginTop: 6,
    },
    legalText: { fontSize: 12, color: app.text.label },
    dialogActions: { flexWrap: 'wrap', gap: 8 },
    agree: { minWidth: 140 },
  }),
);

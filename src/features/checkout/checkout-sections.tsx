/*
 * Draws the parts of the checkout page, from the error panel down to the pay button, and turns
 * touches into calls on the screen state. The sections keep no state of their own: a press or a
 * typed character goes to the state, whose announcement brings the new values back through the
 * props. Address, method and packaging rows end in the same `RadioRow`, and the notice and customs
 * texts in the same `NoticePanel`, so looks and accessibility are settled once. Which codes exist,
 * which are closed and what the button says comes from the checkout rules.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import type { ComponentProps, ReactNode, RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import { Divider, TextInput } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import { addressSummary } from '@/features/addresses';
import { CouponPicker, CouponTotals } from '@/features/coupons';
import { useL10n } from '@/l10n/localization-provider';
import type { Cart } from '@/services/cart-service';
import { hiddenFromAssistiveTech, MIN_TOUCH_TARGET } from '@/ui/accessibility';
import { ChoiceRow } from '@/ui/choice-row';
import { ErrorNotice } from '@/ui/error-notice';
import { GradientPayButton } from '@/ui/gradient-pay-button';
import { Text } from '@/ui/text';
import { formatCurrency, formatMoney } from '@/utils/formatter';

import {
  PACKAGING_OPTIONS,
  SHIPPING_METHODS,
  customsText,
  findChoosableEntry,
  formatWeight,
  isShippingMethodDisabled,
  payButtonLabel,
  type TextKey,
} from './checkout-rules';
import type { CheckoutScreenState } from './checkout-screen-state';

// The checkout's sections, top to bottom. Each renders from the screen state it is given; the
// checkout content observes that state and renders them again on its announcements.

const REQUEST_MAX_LENGTH = 500;

/** The payment flow's failure, at the top of the page. */
export function CheckoutErrorPanel({ message }: { message: string | null }) {
  // The hook stands before the early return because React needs the same hooks to run on each
  // render, with or without a message.
  const styles = useStyles();
  // Null and an empty text both leave the panel out, so no empty red box appears.
  if (!message) return null;
  return (
    <View
      style={styles.errorPanel}
      testID="checkout-error"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/** The totals of the cart in won and in the payment currency, and the products payment's coupons. */
export function OrderSummarySection({
  state,
  cart,
  currency,
  onMessage,
}: {
  state: CheckoutScreenState;
  /**
   * Null means that the cart is still loading; a spinner then takes the place of the amounts and
   * coupons.
   */
  cart: Cart | null;
  /**
   * A currency code, such as "cad". It is put into capitals for the label and handed to the
   * formatter as it is.
   */
  currency: string;
  onMessage: (text: string) => void;
}) {
  const texts = useL10n();
  const styles = useStyles();
  // Null until coupons have been reported. The receivable line then falls back from the summary's
  // base amount to the cart's own total, so it is filled from the start.
  const summary = state.couponSummary;
  // Won have no smaller unit, so they are printed undivided and without decimals: 50000 becomes
  // "KRW ₩50,000". The coupon picker reports back through the state, both its summary and whether
  // it is busy, and it is switched off while a payment is processed so that the amount cannot
  // change under it.
  return (
    <>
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
            reloadKey={state.couponReloadKey ?? ''}
            enabled={!state.isProcessing}
            onChanged={(next) => state.setCouponSummary(next)}
            onMessage={onMessage}
            onBusyChange={(busy, key) => state.setCouponsBusy(busy, key)}
          />
        </>
      ) : (
        <View style={styles.loadingCart}>
          <ActivityIndicator accessibilityLabel={texts.checkoutLoadingCart} />
          <Text style={styles.muted}>{texts.checkoutLoadingCart}</Text>
        </View>
      )}
    </>
  );
}

/** The address book entries to choose from, and the tile that adds one. */
export function ShippingAddressSection({
  state,
  addresses,
  onAddAddress,
}: {
  state: CheckoutScreenState;
  /**
   * Handed in separately from the state because the screen passes an empty list while there is no
   * profile.
   */
  addresses: CheckoutScreenState['addresses'];
  onAddAddress: () => Promise<void>;
}) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  // One flag locks the address rows and the tile for adding an address together, so the
  // destination cannot change while choices are frozen.
  const choicesLocked = !state.canChangeChoices;
  // The key joins id and position, so two entries with the same id, say 5, still get the distinct
  // keys "5-0" and "5-1". The selection compares ids, which keeps the right row marked when a
  // reload brings another order. An entry that `findChoosableEntry` does not find by its id stays
  // visible but cannot be pressed.
  return (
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
      {/* The chosen address has left the address book: no address until the user picks one. */}
      {state.selectedAddressGone ? (
        <ErrorNotice
          text={texts.checkoutAddressGone}
          style={styles.addressGone}
          testID="checkout-address-gone"
        />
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
  );
}

/** The shipping methods; those closed for the chosen address's country cannot be chosen. */
export function ShippingMethodSection({ state }: { state: CheckoutScreenState }) {
  const texts = useL10n();
  // A row is closed for one of two reasons: all choices are locked, or the chosen country rules
  // the method out. Closing does not clear the choice. If Sea was chosen and New Zealand is picked
  // afterwards, the Sea row is merely disabled, and the state has to keep the order from being
  // paid.
  return (
    <CodeChoiceSection
      title={texts.checkoutShippingMethod}
      choices={SHIPPING_METHODS}
      chosen={state.selectedShippingMethod}
      isClosed={(code) =>
        !state.canChangeChoices || isShippingMethodDisabled(code, state.selectedCountry)
      }
      onChoose={(code) => void state.selectShippingMethod(code)}
      testIDPrefix="checkout-method"
    />
  );
}

/**
 * Packaging does not depend on the destination, so its rows are open or locked all together and
 * the code passed to `isClosed` is not looked at.
 */
export function PackagingOptionSection({ state }: { state: CheckoutScreenState }) {
  const texts = useL10n();
  return (
    <CodeChoiceSection
      title={texts.checkoutPackagingOption}
      choices={PACKAGING_OPTIONS}
      chosen={state.selectedPackagingOption}
      isClosed={() => !state.canChangeChoices}
      onChoose={(code) => void state.selectPackagingOption(code)}
      testIDPrefix="checkout-packaging"
    />
  );
}

/** One radio row per code, in the order given, with the row of `chosen` selected. */
function CodeChoiceSection({
  title,
  choices,
  chosen,
  isClosed,
  onChoose,
  testIDPrefix,
}: {
  title: string;
  /**
   * `label` is a key into the localized texts and not the text itself, so the lists of choices can
   * be constants that fit every language.
   */
  choices: readonly { code: string; label: TextKey }[];
  /**
   * Null selects no row, as when nothing has been chosen yet.
   */
  chosen: string | null;
  /**
   * Asked anew for each row whenever the section renders, so a change of country takes effect
   * without further work here.
   */
  isClosed: (code: string) => boolean;
  onChoose: (code: string) => void;
  /**
   * Joined to the code with a hyphen to form the row's test id, which has to differ between the
   * sections on the page.
   */
  testIDPrefix: string;
}) {
  const texts = useL10n();
  return (
    <Section title={title}>
      {choices.map(({ code, label }) => (
        <RadioRow
          key={code}
          label={texts[label]}
          selected={chosen === code}
          disabled={isClosed(code)}
          onPress={() => onChoose(code)}
          testID={`${testIDPrefix}-${code}`}
        />
      ))}
    </Section>
  );
}

/** The request to the service; saved (cleaned) whenever the field loses focus. */
export function AdditionalRequestSection({
  state,
  requestInput,
}: {
  state: CheckoutScreenState;
  /**
   * Belongs to the screen, which blurs the field through it when the state asks for the keyboard
   * to be dismissed.
   */
  requestInput: RefObject<NativeTextInput | null>;
}) {
  const texts = useL10n();
  const styles = useStyles();
  // The field is controlled: its text comes from the state and every change goes straight back
  // there. Since it is multiline, the return key would normally add a line; `blurAndSubmit` makes
  // it leave the field instead, and leaving is what saves. The counter below shows `length`, which
  // counts UTF-16 units, so many emoji count as two of the 500.
  return (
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
        editable={state.canChangeChoices}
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
  );
}

/** The estimate of the later international shipping fee, by the weight on the slider. */
export function EstimatePanel({
  state,
  currency,
}: {
  state: CheckoutScreenState;
  currency: string;
}) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  // The slider runs from 1 to 30 kg in steps of 0.5, which gives 59 positions. Moving it sets the
  // weight in the state, and the state's announcement updates the printed weight, the slider and
  // the fee together. The limits are written three times, for the slider, for `accessibilityValue`
  // and for the aria properties, and must be changed in all of them. While a rate is loading a
  // spinner joins the heading and the current fee stays in view.
  return (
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
        {formatMoney(state.estimatedFee, currency)}
      </Text>
      <Text style={styles.note}>{texts.checkoutEstimateNote}</Text>
    </View>
  );
}

/** The products now and the estimated shipping fee later. */
export function GrandTotalPanel({ amount, currency }: { amount: number; currency: string }) {
  const texts = useL10n();
  const styles = useStyles();
  return (
    <View style={[styles.panel, styles.bluePanel]}>
      <Text style={styles.panelTitle}>{texts.checkoutGrandTotalHeading}</Text>
      <Text style={styles.fee} testID="checkout-grand-total">
        {formatMoney(amount, currency)}
      </Text>
      <Text style={styles.note}>{texts.checkoutProductsOnlyNote}</Text>
    </View>
  );
}

/**
 * Depends on no choice and no cart, so unlike the customs panel it is always on the page.
 */
export function ImportantNoticePanel() {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <NoticePanel
      style={styles.orangePanel}
      icon="info"
      iconColor={app.checkout.onWarningPanelIcon}
      title={texts.checkoutImportantTitle}
      text={texts.checkoutImportantText}
    />
  );
}

/** What the destination's customs restrict; nothing for a country without a text. */
export function CustomsPanel({ country }: { country: string | null }) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  // The country may be null while no address is chosen. Without a text the whole panel is left
  // out, heading included, and the panel disappears again when the chosen address is lost.
  const customs = customsText(country, texts);
  if (!customs) return null;
  return (
    <NoticePanel
      style={styles.customsPanel}
      icon="local-shipping"
      iconColor={app.checkout.onCustomsPanelIcon}
      title={texts.checkoutCustomsTitle}
      text={customs}
      testID="checkout-customs"
    />
  );
}

/**
 * The common frame of the notices: an icon beside a title, with the text below. The icon is hidden
 * from assistive technology because the title already says what the notice is about.
 */
function NoticePanel({
  style,
  icon,
  iconColor,
  title,
  text,
  testID,
}: {
  /**
   * Placed after the shared panel style, so it wins where both set a property. The callers use it
   * for the background colour.
   */
  style: ViewStyle;
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor: string;
  title: string;
  text: string;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.panel, style]} testID={testID}>
      <View style={styles.panelHeading}>
        <MaterialIcons name={icon} size={20} color={iconColor} {...hiddenFromAssistiveTech} />
        <Text style={styles.panelTitle}>{title}</Text>
      </View>
      <Text style={styles.panelText}>{text}</Text>
    </View>
  );
}

/** The pay button, or, once the card payment was taken, the notice that it is being confirmed. */
export function PayButtonSection({
  state,
  cart,
  currency,
  onPay,
}: {
  state: CheckoutScreenState;
  cart: Cart | null;
  currency: string;
  /**
   * Called on a press of the button. It does not pay by itself: the screen first opens the terms.
   */
  onPay: () => void;
}) {
  const texts = useL10n();
  const styles = useStyles();
  // The two branches exclude each other, so once `paymentReceived` is set there is no button left
  // to press, not even a disabled one. Before that, `canPay` decides whether the button reacts and
  // `isProcessing` whether it shows as busy. The label is built from the coupon summary and the
  // cart's total, with 0 standing in until the cart has loaded.
  return (
    <View style={styles.payButton}>
      {state.paymentReceived ? (
        // The card may be charged already: a second payment of this cart is never offered.
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.panel, styles.bluePanel, styles.receivedPanel]}
          testID="checkout-payment-received"
        >
          <ActivityIndicator size="small" accessibilityLabel={texts.paymentReceivedConfirming} />
          <Text style={[styles.panelText, styles.receivedText]}>
            {texts.paymentReceivedConfirming}
          </Text>
        </View>
      ) : (
        <GradientPayButton
          label={payButtonLabel(state.couponSummary, cart?.totalReceivable ?? 0, currency, texts)}
          busy={state.isProcessing}
          disabled={!state.canPay}
          onPress={onPay}
          testID="checkout-pay"
        />
      )}
    </View>
  );
}

/**
 * Gives the choice sections and the request field the same heading and the same distance from what
 * comes before.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The test id sits on the amount and not on the row, so a test reads the bare figure without its
 * label.
 */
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
  /**
   * Optional, and open by default; the sections in use here pass it explicitly.
   */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Disabled is tested before selected, so a chosen method that the country has closed is drawn
  // greyed and not in bold. `ChoiceRow` still receives `checked`, so the choice itself is not
  // hidden.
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

/**
 * Several of these are meant to be combined in style arrays, where the later entry wins.
 * `receivedPanel` sets `marginTop` to 0 to cancel the 16 of `panel`, since the surrounding
 * `payButton` already adds 24, and `receivedText` cancels the 8 of `panelText` to line up with the
 * spinner. Moving them forward in their arrays would bring the extra space back.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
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
    addressGone: { marginVertical: 6 },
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
  }),
);

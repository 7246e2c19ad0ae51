import { isCancelledError, QueryObserver, type QueryObserverResult } from '@tanstack/query-core';

import { AppException, exceptionText } from '@/api/api-client';
import { debugLog } from '@/core/debug-log';
import { ObservableService } from '@/core/observable';
import { addressCountry, type AddressFormResult } from '@/features/addresses';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { HttpTransport } from '@/platform/http';
import type { PaymentFacility } from '@/platform/payment-facility';
import { PaymentFailure } from '@/platform/payment-failure';
import type { AuthService } from '@/services/auth-service';
import type { Cart, CartService } from '@/services/cart-service';
import { isCoveredByCoupons, type CouponSummary } from '@/services/coupon-service';
import {
  createCheckoutPaymentIntent,
  DEFAULT_SHIPPING_RATE_A,
  DEFAULT_SHIPPING_RATE_B,
  fetchShippingRate,
  reportCheckoutPaymentComplete,
  type DirectBackend,
  type ShippingRate,
} from '@/services/billing-service';
import { initAppPaymentSheet } from '@/services/payment-sheet';
import type { QuerySession, SessionRead } from '@/services/query-session';
import { type AddressEntry, type ProfileService } from '@/services/profile-service';
import type { JsonObject } from '@/contract/json-values';

import {
  DEFAULT_WEIGHT_KG,
  choicesFromCartDetails,
  couponReloadKey,
  estimateShippingFee,
  findChoosableEntry,
  isPayButtonEnabled,
  isShippingMethodDisabled,
  sanitizeText,
} from './checkout-rules';

export interface CheckoutScreenDeps {
  /** The session the screen was opened in; the estimate is read in its cache. */
  session: QuerySession;
  cartService: CartService;
  profileService: ProfileService;
  auth: AuthService;
  http: HttpTransport;
  payments: PaymentFacility;
  backendOrigin: string;
  urlScheme: string;
  /** The texts of the current language. */
  texts: () => AppLocalizations;
  /** Goes (not pushes) to the payment result. */
  goToSuccess: () => void;
  /** Goes to the orders, reloading the cart and the orders on the way. */
  goToOrders: () => void;
  /** A short message at the bottom of the screen. */
  showMessage: (text: string) => void;
  /** Takes the keyboard focus away from whatever field holds it. */
  dismissKeyboard: () => void;
  /** Waits between completion retries; replaced in tests. */
  delay?: (ms: number) => Promise<void>;
}

/** Waits before each further completion call after the first one failed. */
export const COMPLETION_RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The choices the checkout writes into the cart, each with its own write. */
type CartChoice = 'address' | 'method' | 'packaging' | 'request';

/**
 * The checkout's state and behaviour, apart from the widgets: the choices written into the cart,
 * the shipping-rate estimate and the payment flow. The screen renders from it and rebuilds on every
 * announcement; `close()` marks the screen as no longer shown, after which no answer that arrives
 * changes anything.
 */
export class CheckoutScreenState extends ObservableService {
  isProcessing = false;
  paymentIntentClientSecret: string | null = null;
  customerSessionClientSecret: string | null = null;
  customerId: string | null = null;
  errorMessage: string | null = null;
  estimatedWeightKg = DEFAULT_WEIGHT_KG;
  shippingRateA = DEFAULT_SHIPPING_RATE_A;
  shippingRateB = DEFAULT_SHIPPING_RATE_B;
  isLoadingShippingRate = true;
  isPresentingSheet = false;
  couponSummary: CouponSummary | null = null;
  couponReloadCounter = 0;
  /** The coupon picker is loading or applying (it says so before its first frame). */
  couponsBusy = false;
  /**
   * The entry id of the chosen address. The address book can change while the screen is open (a
   * reload, an edit in another tab), so the entry is looked up by its id on every use, never
   * remembered by its place in the list.
   */
  selectedAddressId: number | null = null;
  /** The chosen address has left the address book; shown until another one is chosen. */
  selectedAddressGone = false;
  selectedShippingMethod: string | null = null;
  selectedPackagingOption: string | null = null;
  /** The text of the request field, as typed. */
  requestText = '';
  /**
   * The payment sheet reported a payment that the backend has not confirmed yet: the card may be
   * charged, so paying again is never offered on this screen.
   */
  paymentReceived = false;

  private _shown = true;
  private _choicesRead = false;
  /**
   * The latest write of each choice and, once answered, whether it was saved. The cart's writes
   * are answered in the order asked, so this is the choice's standing with the backend.
   */
  private readonly _latestWrites = new Map<
    CartChoice,
    { write: Promise<boolean>; saved?: boolean }
  >();
  /** Follows the estimate of the question asked last; answers to other questions stay theirs. */
  private readonly _rate: QueryObserver<ShippingRate, Error>;
  private _rateTaken: ShippingRate | undefined;
  private readonly _stopRate: () => void;
  /** The reload key the coupon picker last said it was busy or idle for. */
  private _couponsKey: string | null = null;
  /** Called when the coupons in hand may have become current, and when the screen closes. */
  private readonly _couponWaiters = new Set<() => void>();
  /** The request text the cart holds or is being sent, so an unchanged text is not sent twice. */
  private _requestSent = '';
  /** The address last sent to the cart, as JSON, so a changed entry is sent again. */
  private _addressSent: string | null = null;
  private readonly _stopCartListener: () => void;
  private readonly _stopProfileListener: () => void;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: CheckoutScreenDeps) {
    super();
    this._delay = deps.delay ?? wait;
    this._readChoices(deps.cartService.cart);
    this._rate = new QueryObserver<ShippingRate, Error>(deps.session.queryClient, {
      ...this._rateOptions(),
      enabled: false,
    });
    this._stopRate = this._rate.subscribe((result) => this._takeRate(result));
    this._stopCartListener = deps.cartService.subscribe(() => this._onCartChanged());
    this._stopProfileListener = deps.profileService.subscribe(() => this._onProfileChanged());
    // Right after the current step, not during construction.
    queueMicrotask(() => void this.fetchShippingRate());
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The screen has closed: stop listening and ignore every later answer. */
  close(): void {
    this._shown = false;
    this._stopRate();
    this._stopCartListener();
    this._stopProfileListener();
    this._wakeCouponWaiters();
    this.dispose();
  }

  get cart(): Cart | null {
    return this.deps.cartService.cart;
  }

  /** The profile's address entries, in list order. */
  get addresses(): AddressEntry[] {
    return this.deps.profileService.profile?.addresses ?? [];
  }

  /** The address of the selected entry as the address book holds it now; null when it is not there. */
  get selectedAddress(): JsonObject | null {
    return findChoosableEntry(this.addresses, this.selectedAddressId)?.address ?? null;
  }

  get selectedCountry(): string | null {
    return addressCountry(this.selectedAddress ?? undefined);
  }

  get estimatedFee(): number {
    return estimateShippingFee(this.estimatedWeightKg, this.shippingRateA, this.shippingRateB);
  }

  /** False while a payment is under way or taken: the cart being paid must not change. */
  get canChangeChoices(): boolean {
    return !this.isProcessing && !this.paymentReceived;
  }

  /** Changes whenever the cart's coupons must be loaded again; the coupon picker's reload key. */
  get couponReloadKey(): string | null {
    const cart = this.cart;
    if (!cart) return null;
    const { totalReceivable, currencyReceivable, items } = cart;
    return couponReloadKey(
      totalReceivable,
      currencyReceivable,
      items.length,
      this.couponReloadCounter,
    );
  }

  /**
   * The coupon summary in hand is the backend's latest for the cart as it is now: the picker is
   * idle and has loaded for the current reload key. The backend charges with the coupons it last
   * applied, so the payment waits for this.
   */
  get couponsCurrent(): boolean {
    const key = this.couponReloadKey;
    return key == null || (!this.couponsBusy && this._couponsKey === key);
  }

  get canPay(): boolean {
    return (
      !this.paymentReceived &&
      this.couponsCurrent &&
      isPayButtonEnabled({
        addressSelected: this.selectedAddress != null,
        country: this.selectedCountry,
        shippingMethod: this.selectedShippingMethod,
        packagingOption: this.selectedPackagingOption,
        isProcessing: this.isProcessing,
      })
    );
  }

  // -------------------------------------------------------------------------------------------
  // Choices

  /** Chooses the address book entry with this id. */
  async selectAddress(entryId: number): Promise<void> {
    if (!this.canChangeChoices || !findChoosableEntry(this.addresses, entryId)) return;
    this.selectedAddressId = entryId;
    this.selectedAddressGone = false;
    this.announce();
    await this._writeChoice('address');
  }

  /**
   * After the address form closed: a new address is selected only when the reloaded address book
   * shows it (found by its entry id); otherwise the selection stays as it was. The form itself has
   * told the user what became of the address.
   */
  async onAddressAdded(result: AddressFormResult): Promise<void> {
    if (result?.kind !== 'listed' || !this._shown) return;
    if (!findChoosableEntry(this.addresses, result.entryId)) {
      this.deps.showMessage(this.deps.texts().addressSavedNotShown);
      return;
    }
    await this.selectAddress(result.entryId);
  }

  async selectShippingMethod(code: string): Promise<void> {
    if (!this.canChangeChoices || isShippingMethodDisabled(code, this.selectedCountry)) return;
    this.selectedShippingMethod = code;
    this.announce();
    await this._writeChoice('method');
  }

  async selectPackagingOption(code: string): Promise<void> {
    if (!this.canChangeChoices) return;
    this.selectedPackagingOption = code;
    this.announce();
    await this._writeChoice('packaging');
  }

  setRequestText(text: string): void {
    this.requestText = text;
    this.announce();
  }

  /** Runs whenever the request field loses focus: cleans the text, shows it cleaned, saves it. */
  async submitAdditionalRequest(): Promise<void> {
    if (!this._shown) return;
    const cleaned = sanitizeText(this.requestText);
    this.requestText = cleaned;
    this.announce();
    // The payment flow has sent this text already; a blur that arrives during the payment must
    // not write the cart that is being paid.
    if (this.isProcessing && cleaned === this._requestSent) return;
    await this._writeChoice('request');
  }

  setEstimatedWeight(weightKg: number): void {
    this.estimatedWeightKg = weightKg;
    this.announce();
  }

  setCouponSummary(summary: CouponSummary): void {
    this.couponSummary = summary;
    this.announce();
  }

  /** The coupon picker started or stopped loading or applying, for `reloadKey`. */
  setCouponsBusy(busy: boolean, reloadKey: string): void {
    if (busy === this.couponsBusy && reloadKey === this._couponsKey) return;
    this.couponsBusy = busy;
    this._couponsKey = reloadKey;
    this.announce();
    this._wakeCouponWaiters();
  }

  // -------------------------------------------------------------------------------------------
  // Shipping-rate estimate

  /**
   * Asks for the rates of the cart's destination, the chosen method and the payment currency.
   * The estimate shows the answer to the latest question only: an earlier question of the same
   * kind is superseded, and an answer to another question stays with that question.
   */
  async fetchShippingRate(): Promise<void> {
    if (!this._shown) return;
    const read = this._rateRead();
    this._rate.setOptions({ ...this._rateOptions(read), enabled: false });
    try {
      await this.deps.session.refetch(read);
    } catch (error) {
      if (!isCancelledError(error)) debugLog(`Failed to fetch shipping rate: ${String(error)}`);
    }
  }

  /** The rate question of the cart as it is now, in the screen's session. */
  private _rateRead(): SessionRead<ShippingRate> {
    const cart = this.cart;
    const question = {
      currency: cart?.currencyReceivable ?? 'cad',
      destination: addressCountry(cart?.shippingAddress) ?? 'CA',
      method: this.selectedShippingMethod ?? 'EMS',
    };
    return {
      key: ['shipping-rate', question.currency, question.destination, question.method],
      writtenBy: [],
      read: async (session) => {
        const outcome = await fetchShippingRate(this._backend(session.cookie), question);
        if (outcome.kind !== 'ok') throw new Error(outcome.reason);
        return outcome.rate;
      },
    };
  }

  private _rateOptions(read = this._rateRead()) {
    return this.deps.session.queryOptions(read);
  }

  /** The estimate's state changed: the spinner follows the latest question; its answer is taken. */
  private _takeRate(result: QueryObserverResult<ShippingRate, Error>): void {
    if (!this._shown) return;
    if (result.isSuccess && result.data !== this._rateTaken) {
      this._rateTaken = result.data;
      const { a, b } = result.data;
      this.shippingRateA = a ?? this.shippingRateA;
      this.shippingRateB = b ?? this.shippingRateB;
      if (a === undefined || b === undefined) {
        debugLog('Shipping rate answer holds a value that is not a number');
      }
    }
    this.isLoadingShippingRate = result.isFetching;
    this.announce();
  }

  // -------------------------------------------------------------------------------------------
  // Payment

  /** The whole checkout payment; started only by agreeing to the terms. */
  async startPaymentFlow(): Promise<void> {
    if (this.isProcessing || this.paymentReceived) return;
    const texts = this.deps.texts();
    this.isProcessing = true;
    this.errorMessage = null;
    this.announce();
    try {
      this.deps.dismissKeyboard();
      // The backend pays the cart as it holds it: every choice must have arrived there first.
      if (!(await this._settleCartWrites())) throw new AppException(texts.paymentChoicesNotSaved);
      if (!this._shown) return;
      // The cart the writes left may have changed the coupons: pay with the latest summary only.
      await this._whenCouponsCurrent();
      if (!this._shown) return;
      const coveredByCoupons = isCoveredByCoupons(this.couponSummary);

      const cookie = this.deps.auth.cookie;
      if (cookie == null) throw new AppException(texts.paymentNotAuthenticated);
      const address = this.deps.profileService.profile ? this.selectedAddress : null;
      if (address == null) throw new AppException(texts.paymentSelectAddress);

      const outcome = await createCheckoutPaymentIntent(this._backend(cookie), address);
      if (outcome.kind === 'coupons-changed') {
        this._onCouponsOutOfDate(outcome.message ?? texts.paymentAmountChanged);
        return;
      }
      if (outcome.kind === 'failed') {
        const { status, message } = outcome;
        throw new AppException(status != null ? texts.paymentIntentFailed(status) : message);
      }
      const result = outcome.result;
      if (result.paid) {
        if (this._shown) this.deps.goToSuccess();
        return;
      }
      if (coveredByCoupons) {
        this._onCouponsOutOfDate(texts.paymentAmountChanged);
        return;
      }

      this.paymentIntentClientSecret = result.paymentIntentSecret;
      this.customerSessionClientSecret = result.customerSessionSecret;
      this.customerId = result.customer;
      if (!result.customerSessionSecret) throw new AppException(texts.paymentNoCustomerSecret);
      if (!result.paymentIntentSecret) throw new AppException(texts.paymentNoIntentSecret);

      if (!this._shown) return;
      await initAppPaymentSheet(this.deps.payments, {
        customerId: result.customer,
        customerSessionClientSecret: result.customerSessionSecret,
        paymentIntentClientSecret: result.paymentIntentSecret,
        urlScheme: this.deps.urlScheme,
      });
      if (!this._shown) return;
      await this._presentPaymentSheet();
    } catch (error) {
      if (this._shown) this.errorMessage = exceptionText(error);
    } finally {
      if (this._shown) {
        this.isProcessing = false;
        this.announce();
      }
    }
  }

  private async _presentPaymentSheet(): Promise<void> {
    if (this.isPresentingSheet) return;
    this.isPresentingSheet = true;
    try {
      this.deps.dismissKeyboard();
      // The cart being paid, named before anything can replace the held cart.
      const cartUuid = this.deps.cartService.cart?.uuid ?? '';
      await this.deps.payments.presentPaymentSheet();
      if (!this._shown) return;
      this.isProcessing = true;
      this.announce();
      await this._finishPayment(cartUuid);
    } catch (error) {
      if (this._shown) {
        if (error instanceof PaymentFailure) {
          if (!error.isCanceled) this.deps.showMessage(`Error: ${error.localizedMessage}`);
        } else {
          this.deps.showMessage(`Error: ${exceptionText(error)}`);
        }
      }
    } finally {
      this.isPresentingSheet = false;
      if (this._shown) {
        this.isProcessing = false;
        this.announce();
      }
    }
  }

  /**
   * Tells the backend the card payment went through. When it does not confirm, the payment stays
   * received (no second charge is offered), the call is repeated a few times, and the user is then
   * sent to the orders, where the order appears once the backend has it. The repeats go on if the
   * screen closes meanwhile (the card is charged either way), with the session that paid; only
   * what the screen shows and where it goes wait for it to be shown.
   */
  private async _finishPayment(cartUuid: string): Promise<void> {
    const backend = this._backend(this.deps.auth.cookie);
    if (await this._reportPaymentComplete(backend, cartUuid)) {
      if (this._shown) this.deps.goToSuccess();
      return;
    }
    if (this._shown) {
      this.paymentReceived = true;
      this.announce();
    }
    for (const delayMs of COMPLETION_RETRY_DELAYS_MS) {
      await this._delay(delayMs);
      if (await this._reportPaymentComplete(backend, cartUuid)) {
        if (this._shown) this.deps.goToSuccess();
        return;
      }
    }
    if (this._shown) this.deps.goToOrders();
  }

  private async _reportPaymentComplete(backend: DirectBackend, cartUuid: string): Promise<boolean> {
    const outcome = await reportCheckoutPaymentComplete(backend, cartUuid);
    if (outcome.kind === 'failed') {
      debugLog(`Failed to report the payment as complete: ${outcome.reason}`);
    }
    return outcome.kind === 'ok';
  }

  /** The backend refused the applied coupons: say so, and reload the cart and the coupons. */
  private _onCouponsOutOfDate(message: string): void {
    if (!this._shown) return;
    this.deps.showMessage(message);
    void this.deps.cartService.syncCart();
    this.couponReloadCounter += 1;
    this.announce();
  }

  // -------------------------------------------------------------------------------------------

  /** Settles once the coupons in hand are current, or the screen has closed. */
  private _whenCouponsCurrent(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!this.couponsCurrent && this._shown) return;
        this._couponWaiters.delete(check);
        resolve();
      };
      this._couponWaiters.add(check);
      check();
    });
  }

  private _wakeCouponWaiters(): void {
    for (const waiter of [...this._couponWaiters]) waiter();
  }

  private _backend(cookie: string | null): DirectBackend {
    return { http: this.deps.http, backendOrigin: this.deps.backendOrigin, cookie };
  }

  /**
   * Writes the choice as the screen shows it into the cart. The cart's writes are sent one after
   * another, so the outcome of a choice's latest write is the last one to arrive.
   */
  private _writeChoice(choice: CartChoice): Promise<boolean> {
    const entry: { write: Promise<boolean>; saved?: boolean } = {
      write: this._sendChoice(choice).then(
        (saved) => (entry.saved = saved),
        (error: unknown) => {
          debugLog('Failed to write a checkout choice:', error);
          return (entry.saved = false);
        },
      ),
    };
    this._latestWrites.set(choice, entry);
    return entry.write;
  }

  /** The choices whose latest write has been answered as not saved. */
  private _failedChoices(): CartChoice[] {
    return [...this._latestWrites].filter(([, entry]) => entry.saved === false).map(([c]) => c);
  }

  private _sendChoice(choice: CartChoice): Promise<boolean> {
    const cartService = this.deps.cartService;
    switch (choice) {
      case 'address': {
        const address = this.selectedAddress;
        if (!address) return Promise.resolve(false);
        this._addressSent = JSON.stringify(address);
        return cartService.updateShippingAddress(address);
      }
      case 'method':
        return cartService.updateShippingMethod(this.selectedShippingMethod ?? '');
      case 'packaging':
        return cartService.updatePackagingOption(this.selectedPackagingOption ?? '');
      case 'request':
        this._requestSent = this.requestText;
        return cartService.updateAdditionalRequest(this.requestText);
    }
  }

  /**
   * Makes the cart hold every choice the screen shows: sends a request text that was not sent,
   * sends again the choices whose last write failed, and waits until every cart write, including
   * those asked for meanwhile, has been answered. True when none of the latest writes failed.
   */
  private async _settleCartWrites(): Promise<boolean> {
    const toSend = new Set(this._failedChoices());
    if (this._selectedAddressChanged()) toSend.add('address');
    const request = sanitizeText(this.requestText);
    if (request !== this._requestSent) {
      this.requestText = request;
      toSend.add('request');
    }
    for (const choice of toSend) void this._writeChoice(choice);
    await this.deps.cartService.writesSettled();
    await Promise.all([...this._latestWrites.values()].map((entry) => entry.write));
    return this._failedChoices().length === 0;
  }

  /** The chosen entry still in the address book, but with an address other than the one sent. */
  private _selectedAddressChanged(): boolean {
    const address = this.selectedAddress;
    return address != null && JSON.stringify(address) !== this._addressSent;
  }

  /**
   * The address book changed: a chosen address that has left it is no longer chosen (and the
   * screen says so; no other address takes its place), and a chosen address that was edited is
   * written to the cart again, unless the cart is being paid.
   */
  private _onProfileChanged(): void {
    if (!this._shown || this.selectedAddressId == null) return;
    // Without a loaded profile there is no address book to judge by.
    if (!this.deps.profileService.profile) return;
    if (!this.selectedAddress) {
      this.selectedAddressId = null;
      this.selectedAddressGone = true;
      this.announce();
      return;
    }
    if (this.canChangeChoices && this._selectedAddressChanged()) void this._writeChoice('address');
  }

  private _onCartChanged(): void {
    if (!this._shown) return;
    // A cart that was still loading when the screen opened gives its choices once it arrives.
    if (!this._choicesRead) this._readChoices(this.cart);
    this.announce();
    this._wakeCouponWaiters();
    if (!this.deps.cartService.isLoading) void this.fetchShippingRate();
  }

  private _readChoices(cart: Cart | null): void {
    if (!cart) return;
    this._choicesRead = true;
    const choices = choicesFromCartDetails(cart.details);
    this.selectedShippingMethod = choices.shippingMethod;
    this.selectedPackagingOption = choices.packagingOption;
    this.requestText = choices.additionalRequest ?? '';
    this._requestSent = this.requestText;
  }
}

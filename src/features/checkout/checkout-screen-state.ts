import { AppException, exceptionText } from '@/api/api-client';
import { apiQuery } from '@/api/api-path';
import { decodeJsonObject } from '@/api/api-exception';
import { debugLog } from '@/core/debug-log';
import { ObservableService } from '@/core/observable';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { HttpTransport } from '@/platform/http';
import type { PaymentFacility } from '@/platform/payment-facility';
import { PaymentFailure } from '@/platform/payment-failure';
import type { AuthService } from '@/services/auth-service';
import type { Cart, CartService } from '@/services/cart-service';
import { isCoveredByCoupons, type CouponSummary } from '@/services/coupon-service';
import type { JsonObject } from '@/services/json-readers';
import { readAddressEntry, type ProfileService } from '@/services/profile-service';

import {
  DEFAULT_SHIPPING_RATE_A,
  DEFAULT_SHIPPING_RATE_B,
  DEFAULT_WEIGHT_KG,
  addressCountry,
  choicesFromCartDetails,
  estimateShippingFee,
  isPayButtonEnabled,
  isShippingMethodDisabled,
  readShippingRate,
  sanitizeText,
} from './checkout-rules';
import {
  initAppPaymentSheet,
  reportCheckoutPaymentComplete,
  requestPaymentIntent,
  type DirectBackend,
} from './payment-sheet';

export interface CheckoutScreenDeps {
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
  /** A short message at the bottom of the screen. */
  showMessage: (text: string) => void;
  /** Takes the keyboard focus away from whatever field holds it. */
  dismissKeyboard: () => void;
  /** Waits; replaced in tests. */
  delay?: (ms: number) => Promise<void>;
}

const FOCUS_SETTLE_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  selectedAddressIndex: number | null = null;
  selectedShippingMethod: string | null = null;
  selectedPackagingOption: string | null = null;
  /** The text of the request field, as typed. */
  requestText = '';

  private _shown = true;
  private _choicesRead = false;
  private readonly _stopCartListener: () => void;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: CheckoutScreenDeps) {
    super();
    this._delay = deps.delay ?? wait;
    this._readChoices(deps.cartService.cart);
    this._stopCartListener = deps.cartService.subscribe(() => this._onCartChanged());
    // Right after the current step, not during construction.
    queueMicrotask(() => void this.fetchShippingRate());
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The screen has closed: stop listening and ignore every later answer. */
  close(): void {
    this._shown = false;
    this._stopCartListener();
    this.dispose();
  }

  get cart(): Cart | null {
    return this.deps.cartService.cart;
  }

  /** The profile's address entries, in list order. */
  get addresses(): { id: number; address: JsonObject }[] {
    return (this.deps.profileService.profile?.addresses ?? []).map(readAddressEntry);
  }

  /** The address of the selected entry, or null when none is selected or it is out of range. */
  get selectedAddress(): JsonObject | null {
    const index = this.selectedAddressIndex;
    if (index == null) return null;
    return this.addresses[index]?.address ?? null;
  }

  get selectedCountry(): string | null {
    return addressCountry(this.selectedAddress ?? undefined);
  }

  get estimatedFee(): number {
    return estimateShippingFee(this.estimatedWeightKg, this.shippingRateA, this.shippingRateB);
  }

  get canPay(): boolean {
    return isPayButtonEnabled({
      addressSelected: this.selectedAddress != null,
      country: this.selectedCountry,
      shippingMethod: this.selectedShippingMethod,
      packagingOption: this.selectedPackagingOption,
      isProcessing: this.isProcessing,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Choices

  async selectAddress(index: number): Promise<void> {
    const entry = this.addresses[index];
    if (!entry) return;
    this.selectedAddressIndex = index;
    this.announce();
    await this.deps.cartService.updateShippingAddress(entry.address);
  }

  /** After the address form saved a new address: select the newest (last) entry. */
  async onAddressAdded(saved: boolean | undefined): Promise<void> {
    if (saved !== true || !this._shown) return;
    const count = this.addresses.length;
    if (count === 0) return;
    await this.selectAddress(count - 1);
  }

  async selectShippingMethod(code: string): Promise<void> {
    if (isShippingMethodDisabled(code, this.selectedCountry)) return;
    this.selectedShippingMethod = code;
    this.announce();
    await this.deps.cartService.updateShippingMethod(code);
  }

  async selectPackagingOption(code: string): Promise<void> {
    this.selectedPackagingOption = code;
    this.announce();
    await this.deps.cartService.updatePackagingOption(code);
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
    await this.deps.cartService.updateAdditionalRequest(cleaned);
  }

  setEstimatedWeight(weightKg: number): void {
    this.estimatedWeightKg = weightKg;
    this.announce();
  }

  setCouponSummary(summary: CouponSummary): void {
    this.couponSummary = summary;
    this.announce();
  }

  // -------------------------------------------------------------------------------------------
  // Shipping-rate estimate

  async fetchShippingRate(): Promise<void> {
    if (!this._shown) return;
    this.isLoadingShippingRate = true;
    this.announce();
    const cart = this.cart;
    const query = apiQuery({
      currency: cart?.currencyReceivable ?? 'cad',
      destination: addressCountry(cart?.shippingAddress) ?? 'CA',
      method: this.selectedShippingMethod ?? 'EMS',
    });
    try {
      const response = await this.deps.http({
        method: 'GET',
        url: `${this.deps.backendOrigin}/shipping-rate${query}`,
        headers: { Cookie: this.deps.auth.cookie ?? '' },
      });
      if (response.status === 200 && this._shown) {
        const answer = decodeJsonObject(response.body);
        const read = readShippingRate(answer, { a: this.shippingRateA, b: this.shippingRateB });
        this.shippingRateA = read.a;
        this.shippingRateB = read.b;
        if (!read.complete) debugLog('Shipping rate answer holds a value that is not a number');
      }
    } catch (error) {
      debugLog('Failed to fetch shipping rate:', error);
    } finally {
      if (this._shown) {
        this.isLoadingShippingRate = false;
        this.announce();
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Payment

  /** The whole checkout payment; started only by agreeing to the terms. */
  async startPaymentFlow(): Promise<void> {
    if (this.isProcessing) return;
    const texts = this.deps.texts();
    this.isProcessing = true;
    this.errorMessage = null;
    this.announce();
    try {
      this.deps.dismissKeyboard();
      await this._delay(FOCUS_SETTLE_MS);
      const coveredByCoupons = isCoveredByCoupons(this.couponSummary);

      const cookie = this.deps.auth.cookie;
      if (cookie == null) throw new AppException(texts.paymentNotAuthenticated);
      const address = this.deps.profileService.profile ? this.selectedAddress : null;
      if (address == null) throw new AppException(texts.paymentSelectAddress);

      const outcome = await requestPaymentIntent(this._backend(cookie), '/billing/action/cpi', {
        shipping_address: address,
      });
      if (outcome.kind === 'couponsOutOfDate') {
        this._onCouponsOutOfDate(outcome.message);
        return;
      }
      if (outcome.kind === 'refused') {
        throw new AppException(texts.paymentIntentFailed(outcome.status));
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
      await this._delay(FOCUS_SETTLE_MS);
      await this.deps.payments.presentPaymentSheet();
      if (!this._shown) return;
      this.isProcessing = true;
      this.announce();
      await reportCheckoutPaymentComplete(
        this._backend(this.deps.auth.cookie),
        this.deps.cartService.cart?.uuid ?? '',
      );
      if (this._shown) this.deps.goToSuccess();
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

  /** The backend refused the applied coupons: say so, and reload the cart and the coupons. */
  private _onCouponsOutOfDate(message: string): void {
    if (!this._shown) return;
    this.deps.showMessage(message);
    void this.deps.cartService.syncCart();
    this.couponReloadCounter += 1;
    this.announce();
  }

  // -------------------------------------------------------------------------------------------

  private _backend(cookie: string | null): DirectBackend {
    return { http: this.deps.http, backendOrigin: this.deps.backendOrigin, cookie };
  }

  private _onCartChanged(): void {
    if (!this._shown) return;
    // A cart that was still loading when the screen opened gives its choices once it arrives.
    if (!this._choicesRead) this._readChoices(this.cart);
    this.announce();
    if (!this.deps.cartService.isLoading) void this.fetchShippingRate();
  }

  private _readChoices(cart: Cart | null): void {
    if (!cart) return;
    this._choicesRead = true;
    const choices = choicesFromCartDetails(cart.details);
    this.selectedShippingMethod = choices.shippingMethod;
    this.selectedPackagingOption = choices.packagingOption;
    this.requestText = choices.additionalRequest ?? '';
  }
}

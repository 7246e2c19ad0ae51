import { AppException } from '@/api/api-client';
import { ObservableService } from '@/core/observable';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { HttpTransport } from '@/platform/http';
import type { PaymentFacility } from '@/platform/payment-facility';
import { PaymentFailure } from '@/platform/payment-failure';
import {
  createAmendmentPaymentIntent,
  createShippingPaymentIntent,
  type BillingFailure,
  type DirectBackend,
  type PaymentIntentOutcome,
} from '@/services/billing-service';
import {
  isCoveredByCoupons,
  type CouponSummary,
  type PaymentType,
} from '@/services/coupon-service';
import { initAppPaymentSheet } from '@/services/payment-sheet';

/** The two payments an order can ask for after the purchase. */
export type OrderPaymentKind = Extract<PaymentType, 'shipping' | 'amendment'>;

const ORDER_PAYMENTS: Record<
  OrderPaymentKind,
  {
    createIntent: (backend: DirectBackend, orderUuid: string) => Promise<PaymentIntentOutcome>;
    refusal: string;
  }
> = {
  shipping: {
    createIntent: createShippingPaymentIntent,
    refusal: 'Failed to create shipping payment intent: ',
  },
  amendment: {
    createIntent: createAmendmentPaymentIntent,
    refusal: 'Failed to create additional payment intent: ',
  },
};

/** The name the order payments' sheet shows, in every language. */
export const ORDER_MERCHANT_DISPLAY_NAME = '파코라';

export const NOT_AUTHENTICATED = 'User is not authenticated.';
export const MISSING_SECRETS = 'Server did not return payment secrets.';

export interface OrderPaymentDeps {
  kind: OrderPaymentKind;
  http: HttpTransport;
  backendOrigin: string;
  /** The session cookie of the moment. */
  cookie: () => string | null;
  payments: PaymentFacility;
  /** The texts of the current language. */
  texts: () => AppLocalizations;
  /** A short message at the bottom of the screen. */
  showMessage: (text: string) => void;
  /** The success dialog, then a reload of the order; resolves once the dialog is closed. */
  showPaymentSuccessAndRefresh: () => Promise<void>;
  /** Reloads the order and its one-off payments, without waiting. */
  reloadOrder: () => void;
}

/**
 * What a refused intent request says: the flow's refusal text, the status and the message the
 * answer's body carries, if any (never the body itself, which may be a whole page); a request that
 * got no answer says what went wrong.
 */
function refusalText(refusal: string, failure: BillingFailure): string {
  const { status, bodyMessage, message } = failure;
  if (status == null) return message;
  return bodyMessage != null ? `${refusal}${status} ${bodyMessage}` : `${refusal}${status}`;
}

/** The text a section shows for a failure: "Exception: …" for the flow's own, else its text form. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * One payment section of the order details (the shipping fee or the extra charge): its coupon
 * summary, its red error text, its busy flag, and the payment flow that asks the backend for a
 * payment intent, settles at once when the coupons covered it, and otherwise presents the payment
 * sheet. Each section has its own; `close()` marks the screen as no longer shown, after which no
 * answer changes anything.
 */
export class OrderPaymentSectionState extends ObservableService {
  isProcessing = false;
  errorMessage: string | null = null;
  couponSummary: CouponSummary | null = null;
  /**
   * The section's coupon picker is loading or applying (it says so before its first frame): the
   * summary in hand may not be what the backend will charge, so the section does not pay until it
   * is idle.
   */
  couponsBusy = false;
  /** Raised each time the section's coupons must be loaded again (part of its picker's key). */
  couponReloadCounter = 0;
  paymentIntentSecret: string | null = null;
  customerSessionSecret: string | null = null;
  customerId: string | null = null;

  private _shown = true;

  constructor(private readonly deps: OrderPaymentDeps) {
    super();
  }

  get kind(): OrderPaymentKind {
    return this.deps.kind;
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** The screen has closed: every later answer is ignored. */
  close(): void {
    this._shown = false;
    this.dispose();
  }

  setCouponSummary(summary: CouponSummary): void {
    this.couponSummary = summary;
    this.announce();
  }

  setCouponsBusy(busy: boolean): void {
    if (busy === this.couponsBusy) return;
    this.couponsBusy = busy;
    this.announce();
  }

  /** Whether the pay button takes a tap: no payment of the section runs and its coupons are idle. */
  get canPay(): boolean {
    return !this.isProcessing && !this.couponsBusy;
  }

  /**
   * Pays the section's payment of the order. Started by the section's pay button, which is
   * disabled while the section is busy or its coupons are changing; a tap that comes meanwhile is
   * refused, since the backend charges with the coupons it last applied. Failures go into the
   * section's red text or a short message; the busy flag is cleared at every end.
   */
  async startPaymentFlow(orderUuid: string): Promise<void> {
    if (!this.canPay) return;
    const { createIntent, refusal } = ORDER_PAYMENTS[this.deps.kind];
    const coveredByCoupons = isCoveredByCoupons(this.couponSummary);
    this._setProcessing(true, { clearError: true });
    try {
      const cookie = this.deps.cookie();
      if (cookie == null) throw new AppException(NOT_AUTHENTICATED);
      const backend = { http: this.deps.http, backendOrigin: this.deps.backendOrigin, cookie };
      const outcome = await createIntent(backend, orderUuid);
      if (outcome.kind === 'coupons-changed') {
        this.onCouponsOutOfDate(outcome.message ?? this.deps.texts().orderPaymentAmountChanged);
        return;
      }
      if (outcome.kind === 'failed') throw new AppException(refusalText(refusal, outcome));
      const result = outcome.result;
      if (result.paid) {
        await this.deps.showPaymentSuccessAndRefresh();
        return;
      }
      if (coveredByCoupons) {
        this.onCouponsOutOfDate(this.deps.texts().orderPaymentAmountChanged);
        return;
      }
      this.paymentIntentSecret = result.paymentIntentSecret;
      this.customerSessionSecret = result.customerSessionSecret;
      this.customerId = result.customer;
      if (!result.paymentIntentSecret || !result.customerSessionSecret) {
        throw new AppException(MISSING_SECRETS);
      }
      await initAppPaymentSheet(this.deps.payments, {
        customerId: result.customer,
        customerSessionClientSecret: result.customerSessionSecret,
        paymentIntentClientSecret: result.paymentIntentSecret,
        merchantDisplayName: ORDER_MERCHANT_DISPLAY_NAME,
        urlScheme: null,
      });
      if (this._shown) await this._presentPaymentSheet();
    } catch (error) {
      if (this._shown) {
        this.errorMessage = failureText(error);
        this.announce();
      }
    } finally {
      this._setProcessing(false);
    }
  }

  /** The backend refused the applied coupons: say so in the section, reload its coupons and the order. */
  onCouponsOutOfDate(message: string): void {
    if (!this._shown) return;
    this.errorMessage = message;
    this.couponReloadCounter += 1;
    // The picker reloads for the new key; until it has answered, the summary is the old one.
    this.couponsBusy = true;
    this.announce();
    this.deps.reloadOrder();
  }

  private async _presentPaymentSheet(): Promise<void> {
    try {
      await this.deps.payments.presentPaymentSheet();
      if (!this._shown) return;
      this._setProcessing(true);
      await this.deps.showPaymentSuccessAndRefresh();
    } catch (error) {
      if (error instanceof PaymentFailure) {
        if (!error.isCanceled) this.deps.showMessage(`Error: ${error.localizedMessage}`);
      } else {
        this.deps.showMessage(`Error: ${failureText(error)}`);
      }
    } finally {
      this._setProcessing(false);
    }
  }

  private _setProcessing(processing: boolean, options: { clearError?: boolean } = {}): void {
    if (!this._shown) return;
    this.isProcessing = processing;
    if (options.clearError) this.errorMessage = null;
    this.announce();
  }
}

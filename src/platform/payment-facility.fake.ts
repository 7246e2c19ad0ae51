import type {
  CustomerSheetSetup,
  PaymentFacility,
  PaymentFacilityConfig,
  PaymentSheetSetup,
} from './payment-facility';
import { PaymentFailure } from './payment-failure';

/** How the next presented sheet ends: the payment is confirmed, or a failure. */
export type SheetOutcome = 'completed' | PaymentFailure;

export const CANCELED = (): PaymentFailure =>
  new PaymentFailure('Canceled', 'The payment flow has been canceled');

/**
 * A payment facility that behaves like Stripe's sheets without a network: a sheet must be set up
 * before it is presented, presenting consumes the setup, and the outcome of each presentation is
 * scripted (`nextPaymentOutcome`, default confirmed).
 *
 *   payments.scriptPaymentSheet(CANCELED());
 *   payments.failNextPaymentSheetSetup(new PaymentFailure('Failed', 'Invalid client secret'));
 */
export class FakePaymentFacility implements PaymentFacility {
  configured: PaymentFacilityConfig | null = null;
  readonly paymentSheetSetups: PaymentSheetSetup[] = [];
  readonly customerSheetSetups: CustomerSheetSetup[] = [];
  /** Every operation in order: "configure", "initPaymentSheet", "presentPaymentSheet", ... */
  readonly calls: string[] = [];
  presentedPaymentSheets = 0;
  presentedCustomerSheets = 0;

  private _paymentOutcomes: SheetOutcome[] = [];
  private _customerOutcomes: SheetOutcome[] = [];
  private _paymentSetupFailure: PaymentFailure | null = null;
  private _customerSetupFailure: PaymentFailure | null = null;
  private _paymentSheetReady = false;
  private _customerSheetReady = false;

  /** Outcomes of the next presentations of the payment sheet, in order. */
  scriptPaymentSheet(...outcomes: SheetOutcome[]): this {
    this._paymentOutcomes.push(...outcomes);
    return this;
  }

  scriptCustomerSheet(...outcomes: SheetOutcome[]): this {
    this._customerOutcomes.push(...outcomes);
    return this;
  }

  failNextPaymentSheetSetup(failure: PaymentFailure): this {
    this._paymentSetupFailure = failure;
    return this;
  }

  failNextCustomerSheetSetup(failure: PaymentFailure): this {
    this._customerSetupFailure = failure;
    return this;
  }

  get lastPaymentSheetSetup(): PaymentSheetSetup | undefined {
    return this.paymentSheetSetups[this.paymentSheetSetups.length - 1];
  }

  async configure(config: PaymentFacilityConfig): Promise<void> {
    this.calls.push('configure');
    this.configured = config;
  }

  async initPaymentSheet(setup: PaymentSheetSetup): Promise<void> {
    this.calls.push('initPaymentSheet');
    this._requireConfigured();
    this.paymentSheetSetups.push(setup);
    const failure = this._paymentSetupFailure;
    this._paymentSetupFailure = null;
    if (failure) throw failure;
    this._paymentSheetReady = true;
  }

  async presentPaymentSheet(): Promise<void> {
    this.calls.push('presentPaymentSheet');
    if (!this._paymentSheetReady) {
      throw new PaymentFailure('Failed', 'The payment sheet has not been set up.');
    }
    this.presentedPaymentSheets += 1;
    const outcome = this._paymentOutcomes.shift() ?? 'completed';
    if (outcome !== 'completed') throw outcome;
    // A confirmed payment intent cannot be paid twice: the next payment needs a new setup.
    this._paymentSheetReady = false;
  }

  async initCustomerSheet(setup: CustomerSheetSetup): Promise<void> {
    this.calls.push('initCustomerSheet');
    this._requireConfigured();
    this.customerSheetSetups.push(setup);
    const failure = this._customerSetupFailure;
    this._customerSetupFailure = null;
    if (failure) throw failure;
    this._customerSheetReady = true;
  }

  async presentCustomerSheet(): Promise<void> {
    this.calls.push('presentCustomerSheet');
    if (!this._customerSheetReady) {
      throw new PaymentFailure('Failed', 'The customer sheet has not been set up.');
    }
    this.presentedCustomerSheets += 1;
    const outcome = this._customerOutcomes.shift() ?? 'completed';
    if (outcome !== 'completed') throw outcome;
  }

  private _requireConfigured(): void {
    if (!this.configured) {
      throw new PaymentFailure('Failed', 'The payment facility has not been configured.');
    }
  }
}

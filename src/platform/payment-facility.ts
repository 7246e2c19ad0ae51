// Types only: the implementations are payment-facility.native.ts (Stripe), .web.ts and .fake.ts.
// The failure class lives in payment-failure.ts.

export interface PaymentFacilityConfig {
  publishableKey: string;
  merchantIdentifier: string;
  urlScheme: string;
}

export interface PaymentSheetSetup {
  paymentIntentClientSecret: string;
  /** Both or neither. */
  customer?: { id: string; customerSessionClientSecret: string };
  merchantDisplayName: string;
  /** Where the sheet returns after a redirecting payment method, when the caller gives one. */
  returnUrl?: string;
}

export interface CustomerSheetSetup {
  setupIntentClientSecret: string;
  customerId: string;
  customerEphemeralKeySecret: string;
  merchantDisplayName: string;
}

/**
 * Card payments and saved cards. Every operation rejects with a `PaymentFailure` (code, localized
 * message); code "Canceled" means the user closed the sheet.
 */
export interface PaymentFacility {
  configure(config: PaymentFacilityConfig): Promise<void>;
  initPaymentSheet(setup: PaymentSheetSetup): Promise<void>;
  presentPaymentSheet(): Promise<void>;
  initCustomerSheet(setup: CustomerSheetSetup): Promise<void>;
  presentCustomerSheet(): Promise<void>;
}

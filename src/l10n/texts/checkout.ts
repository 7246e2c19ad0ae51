/** Texts of the checkout, its terms dialog, the payment flow and the payment result. */
export interface CheckoutTexts {
  readonly checkoutTitle: string;
  readonly checkoutOrderSummary: string;
  readonly checkoutTotalKrw: string;
  /** `currency` is the upper-case code. */
  readonly checkoutTotalIn: (currency: string) => string;
  readonly checkoutLoadingCart: string;
  readonly checkoutShippingAddress: string;
  readonly checkoutAddNewAddress: string;
  /** The chosen address has left the address book while the checkout was open. */
  readonly checkoutAddressGone: string;
  readonly checkoutShippingMethod: string;
  readonly checkoutMethodEmsPremium: string;
  readonly checkoutMethodEms: string;
  readonly checkoutMethodAir: string;
  readonly checkoutMethodSea: string;
  readonly checkoutPackagingOption: string;
  readonly checkoutPackagingKeep: string;
  readonly checkoutPackagingRemove: string;
  readonly checkoutAdditionalRequests: string;
  readonly checkoutRequestHint: string;
  readonly checkoutEstimateHeading: string;
  readonly checkoutEstimateNote: string;
  readonly checkoutGrandTotalHeading: string;
  readonly checkoutProductsOnlyNote: string;
  readonly checkoutImportantTitle: string;
  readonly checkoutImportantText: string;
  readonly checkoutCustomsTitle: string;
  readonly checkoutCustomsUS: string;
  readonly checkoutCustomsCA: string;
  readonly checkoutCustomsAU: string;
  readonly checkoutCustomsNZ: string;
  readonly checkoutCustomsGB: string;
  readonly checkoutPayWithCoupons: string;
  readonly checkoutPayNow: (amount: string) => string;
  readonly termsTitle: string;
  readonly termsMustRead: string;
  readonly termsIntro: string;
  readonly termsSections: readonly { readonly title: string; readonly body: string }[];
  readonly termsFullLegalText: string;
  readonly termsGoBack: string;
  readonly termsAgree: string;
  /** In place of the full terms while they are on their way; "I Agree" waits for them. */
  readonly termsLoading: string;
  /** In place of the full terms when they could not be fetched; "I Agree" waits for them. */
  readonly termsLoadFailed: string;
  readonly termsTryAgain: string;
  readonly paymentNotAuthenticated: string;
  readonly paymentSelectAddress: string;
  /** Followed by the status code. */
  readonly paymentIntentFailed: (status: number) => string;
  readonly paymentAmountChanged: string;
  readonly paymentNoCustomerSecret: string;
  readonly paymentNoIntentSecret: string;
  /** A choice (address, method, packaging, request) did not reach the cart; nothing was charged. */
  readonly paymentChoicesNotSaved: string;
  /** The card payment went through, but the backend has not confirmed it yet. */
  readonly paymentReceivedConfirming: string;
  readonly paymentResultTitle: string;
  readonly paymentResultSuccess: string;
  readonly paymentResultThanks: string;
  readonly paymentResultViewOrders: string;
  readonly paymentResultContinueShopping: string;
}

export const checkoutEn: CheckoutTexts = {
  checkoutTitle: 'Checkout',
  checkoutOrderSummary: 'Order Summary',
  checkoutTotalKrw: 'Total KRW:',
  checkoutTotalIn: (currency) => `Total ${currency}:`,
  checkoutLoadingCart: 'Loading your cart…',
  checkoutShippingAddress: 'Shipping Address',
  checkoutAddNewAddress: 'Add New Address',
  checkoutAddressGone:
    'The address you chose is no longer in your address book. Please choose a shipping address.',
  checkoutShippingMethod: 'Shipping Method',
  checkoutMethodEmsPremium:
    'EMS Premium: 3-7 days, Tracking enabled\n(If your items contain batteries, choose this method)',
  checkoutMethodEms: 'EMS: 3-7 days, Tracking enabled',
  checkoutMethodAir: 'By Air: 1-3 weeks, No tracking',
  checkoutMethodSea: 'By Sea: 1-2 months, No tracking',
  checkoutPackagingOption: 'Packaging Option',
  checkoutPackagingKeep: 'Keep original packaging',
  checkoutPackagingRemove: 'Remove original packaging (reduces size & weight)',
  checkoutAdditionalRequests: 'Additional Requests',
  checkoutRequestHint: 'Enter any special instructions or requests...',
  checkoutEstimateHeading: 'Estimated Shipping Fee\n  (based on 34 x 25 x 21 cm³ volume)',
  checkoutEstimateNote: 'This is only an estimate based on Korea Post rate',
  checkoutGrandTotalHeading: 'Estimated Grand Total\n(Products + Shipping)',
  checkoutProductsOnlyNote: 'You are paying for only the products right now.',
  checkoutImportantTitle: 'Important Information',
  checkoutImportantText:
    '• No refunds or exchanges once item collection starts\n• Additional shipping fee will be invoiced based on actual weight/volume after packaging\n• The final shipping fee includes the domestic shipping fee incurred at the seller platform.\n• Tariffs may apply when receiving the package. Please double-check the prohibited items list in your country before placing the order.',
  checkoutCustomsTitle: 'Customs Info',
  checkoutCustomsUS:
    "US Customs Restricts:\n• Meat: Beef, pork, poultry (e.g., ramen seasoning, jerky).\n• Children's items: CPSC compliance required.\n• Meds/Cosmetics: Unapproved drugs, traditional meds, medical-claim cosmetics.\n• Agriculture: Fresh produce, seeds, soil.",
  checkoutCustomsCA:
    'Canada Customs Restricts:\n• Health: Supplements/meds without a Canadian DIN or exceeding a 90-day supply.\n• Meat & Dairy: Prohibited.\n• Self-Defense: Pepper spray, brass knuckles, switchblades.\n• Wood: Untreated wood and firewood.',
  checkoutCustomsAU:
    'Australia Customs Restricts:\n• Biosecurity: Fresh produce, meat, dairy, dried mushrooms, ginseng, seeds.\n• Nicotine: Vapes/e-liquids banned without a local prescription.\n• Wood/Plants: Untreated timber, straw, dried plants.',
  checkoutCustomsNZ:
    'New Zealand Customs Restricts:\n• Bee Products: Total ban on honey, propolis, beeswax.\n• Meat: All meats, meat-based soup powders/stocks, pet food.\n• Outdoor Gear: Must be free of any soil or sand.\n• Produce: Fresh fruit/vegetables banned.',
  checkoutCustomsGB:
    'UK Customs Restricts:\n• Meat & Dairy: Prohibited from outside EU/EEA.\n• Plants/Seeds: Require phytosanitary certificates.\n• Weapons: Pepper sprays, CS gas, switchblades banned.',
  checkoutPayWithCoupons: 'Complete payment with coupons',
  checkoutPayNow: (amount) => `Pay Now (${amount})`,
  termsTitle: 'Terms and Conditions & Important Notice',
  termsMustRead: 'Must Read Before Ordering:',
  termsIntro:
    'This service is an International Procurement service that purchases overseas products on your behalf. Please verify the following notices for smooth service.',
  termsSections: [
    {
      title: '1. Two-Step Payment',
      body: 'You pay twice. The first payment, made now, is for the products only. The second payment, made before shipping, is for the international shipping fee, which is fixed by the actual weight and volume once your products have been secured. Shipping starts only after the shipping fee has been paid, within 24 hours of the shipping-fee invoice e-mail.',
    },
    {
      title: '2. Cancellation and Refund Policy',
      body: 'You may cancel with a full refund only within 6 hours of the first payment. After that, the local purchase starts and the order can no longer be cancelled or refunded.',
    },
    {
      title: '3. Customs and Duties',
      body: 'Customs duties and VAT of the importing country are paid by the receiver. We cannot compensate for a parcel that is refused or returned because duties were not paid.',
    },
    {
      title: '4. Product Sourcing and Out of Stock',
      body: 'If a product cannot be sourced, we tell you at once. A product that cannot be secured is refunded in full immediately.',
    },
    {
      title: '5. Shipping Address and Disclaimers',
      body: 'We are not responsible for misdelivery caused by a wrong shipping address, nor for loss or damage caused by the carrier or by natural disasters during international shipping.',
    },
  ],
  termsFullLegalText: 'Full Legal Text:',
  termsGoBack: 'Go back',
  termsAgree: 'I Agree',
  termsLoading: 'Loading the full terms…',
  termsLoadFailed: 'The full terms could not be loaded. You can agree once they are shown.',
  termsTryAgain: 'Try again',
  paymentNotAuthenticated: 'User is not authenticated.',
  paymentSelectAddress: 'Please select a shipping address.',
  paymentIntentFailed: (status) => `Failed to create payment intent: ${status}`,
  paymentAmountChanged: 'The payment amount has changed. Please check it again.',
  paymentNoCustomerSecret: 'Server did not return a CS clientSecret.',
  paymentNoIntentSecret: 'Server did not return a PI clientSecret.',
  paymentChoicesNotSaved:
    'Your checkout choices could not be saved, so nothing was charged. Please check your connection and try again.',
  paymentReceivedConfirming:
    'Your payment was received and is being confirmed. Your order will appear in My Orders shortly.',
  paymentResultTitle: 'Payment Complete',
  paymentResultSuccess: 'Payment Successful!',
  paymentResultThanks:
    'Thank you for your purchase. Your order has been placed and is being processed.',
  paymentResultViewOrders: 'View My Orders',
  paymentResultContinueShopping: 'Continue Shopping',
};

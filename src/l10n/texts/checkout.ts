/** Texts of the checkout screens. */
export interface CheckoutTexts {
  readonly _checkout?: never;
}

export const checkoutEn: CheckoutTexts = {};

export const checkoutKo: CheckoutTexts = {};

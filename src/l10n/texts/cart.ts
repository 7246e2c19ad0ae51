/** Texts of the cart screens. */
export interface CartTexts {
  readonly _cart?: never;
}

export const cartEn: CartTexts = {};

export const cartKo: CartTexts = {};

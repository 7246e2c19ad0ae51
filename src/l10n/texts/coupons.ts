/** Texts of the coupons screens. */
export interface CouponsTexts {
  readonly _coupons?: never;
}

export const couponsEn: CouponsTexts = {};

export const couponsKo: CouponsTexts = {};

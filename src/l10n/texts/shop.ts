/** Texts of the shop screens. */
export interface ShopTexts {
  readonly _shop?: never;
}

export const shopEn: ShopTexts = {};

export const shopKo: ShopTexts = {};

/** Texts of the addresses screens. */
export interface AddressesTexts {
  readonly _addresses?: never;
}

export const addressesEn: AddressesTexts = {};

export const addressesKo: AddressesTexts = {};

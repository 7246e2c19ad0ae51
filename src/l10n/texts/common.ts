/** Texts of the common screens. */
export interface CommonTexts {
  readonly _common?: never;
}

export const commonEn: CommonTexts = {};

export const commonKo: CommonTexts = {};

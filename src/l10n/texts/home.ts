/** Texts of the home screens. */
export interface HomeTexts {
  readonly _home?: never;
}

export const homeEn: HomeTexts = {};

export const homeKo: HomeTexts = {};

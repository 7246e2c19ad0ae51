/** Texts of the account screens. */
export interface AccountTexts {
  readonly _account?: never;
}

export const accountEn: AccountTexts = {};

export const accountKo: AccountTexts = {};

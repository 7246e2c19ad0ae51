/** Texts of the auth screens. */
export interface AuthTexts {
  readonly _auth?: never;
}

export const authEn: AuthTexts = {};

export const authKo: AuthTexts = {};

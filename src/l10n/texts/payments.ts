/** Texts of the payments screens. */
export interface PaymentsTexts {
  readonly _payments?: never;
}

export const paymentsEn: PaymentsTexts = {};

export const paymentsKo: PaymentsTexts = {};

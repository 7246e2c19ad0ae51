/** The payment currencies, in the app's menu order. */
export const paymentCurrencies = ['cad', 'usd', 'gbp', 'aud', 'nzd', 'eur'] as const;
export type PaymentCurrency = (typeof paymentCurrencies)[number];

export function isPaymentCurrency(value: string): value is PaymentCurrency {
  return (paymentCurrencies as readonly string[]).includes(value);
}

/**
 * Hundredths of the payment currency charged per 1,000 won. The business is in Canada, so CAD
 * carries no conversion surcharge; the others carry about 5 %.
 */
export const ratePer1000Won: Record<PaymentCurrency, number> = {
  cad: 102,
  usd: 78,
  gbp: 62,
  aud: 118,
  nzd: 130,
  eur: 72,
};

/** Integer division rounding halves away from zero. */
export function divideRounded(numerator: number, denominator: number): number {
  const sign = Math.sign(numerator) * Math.sign(denominator);
  const magnitude = Math.floor(
    (Math.abs(numerator) * 2 + Math.abs(denominator)) / (2 * Math.abs(denominator)),
  );
  return sign * magnitude;
}

/** Won → hundredths of the payment currency. */
export function wonToReceivable(won: number, currency: PaymentCurrency): number {
  return divideRounded(Math.round(won) * ratePer1000Won[currency], 1000);
}

/** Converts an amount in hundredths of CAD into another payment currency. */
export function fromCad(cadHundredths: number, currency: PaymentCurrency): number {
  return divideRounded(cadHundredths * ratePer1000Won[currency], ratePer1000Won.cad);
}

/** Smallest card charge the processor accepts, in hundredths. */
export const minimumCharge: Record<PaymentCurrency, number> = {
  cad: 50,
  usd: 50,
  gbp: 30,
  aud: 50,
  nzd: 50,
  eur: 50,
};

const symbols: Record<string, string> = { gbp: '£', eur: '€' };

/** "CAD $12.50": how amounts appear in messages for the user. */
export function formatMoney(hundredths: number, currency: string): string {
  const code = currency.toUpperCase();
  const symbol = symbols[currency.toLowerCase()] ?? '$';
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(hundredths);
  const whole = Math.floor(abs / 100).toLocaleString('en-US');
  const cents = String(abs % 100).padStart(2, '0');
  return `${code} ${symbol}${sign}${whole}.${cents}`;
}

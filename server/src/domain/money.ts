/**
 * Money arithmetic: the currencies, their conversion from won, the bounds every amount keeps,
 * and the few operations (sums, products, rounded division, percentages) that the cart, the
 * coupons and the payments compute with. Every result is an integer inside its bound; the
 * operations work in BigInt, so no intermediate value can lose precision whatever the inputs.
 */
import type { PaymentCurrency } from '../contract';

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

/** Smallest card charge the processor accepts, in hundredths. */
export const minimumCharge: Record<PaymentCurrency, number> = {
  cad: 50,
  usd: 50,
  gbp: 30,
  aud: 50,
  nzd: 50,
  eur: 50,
};

/** True for a whole number from 0 to `bound`. */
export function isWithin(value: unknown, bound: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= bound;
}

function toBig(value: number): bigint {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a whole amount: ${value}`);
  return BigInt(value);
}

function checked(value: bigint, bound: number): number | undefined {
  return value >= 0n && value <= BigInt(bound) ? Number(value) : undefined;
}

/** The exact sum of whole amounts; undefined when it is negative or above `bound`. */
export function boundedSum(values: Iterable<number>, bound: number): number | undefined {
  let sum = 0n;
  for (const value of values) sum += toBig(value);
  return checked(sum, bound);
}

/** The exact product `unit × quantity`; undefined when it is negative or above `bound`. */
export function boundedProduct(unit: number, quantity: number, bound: number): number | undefined {
  return checked(toBig(unit) * toBig(quantity), bound);
}

function divideRoundedBig(numerator: bigint, denominator: bigint): bigint {
  if (denominator === 0n) throw new RangeError('division by zero');
  const negative = numerator < 0n !== denominator < 0n && numerator !== 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const magnitude = (2n * n + d) / (2n * d);
  return negative ? -magnitude : magnitude;
}

/** Integer division of whole numbers, rounding halves away from zero. */
export function divideRounded(numerator: number, denominator: number): number {
  return Number(divideRoundedBig(toBig(numerator), toBig(denominator)));
}

/** `hundredthsOfPercent` / 100 % of a whole amount (1000 is 10 %), rounded half away from zero. */
export function percentOf(amount: number, hundredthsOfPercent: number): number {
  return Number(divideRoundedBig(toBig(amount) * toBig(hundredthsOfPercent), 10_000n));
}

/** Whole won → hundredths of the payment currency, rounded half away from zero. */
export function wonToReceivable(won: number, currency: PaymentCurrency): number {
  return Number(divideRoundedBig(toBig(won) * BigInt(ratePer1000Won[currency]), 1000n));
}

/** Converts an amount in hundredths of CAD into another payment currency. */
export function fromCad(cadHundredths: number, currency: PaymentCurrency): number {
  return Number(
    divideRoundedBig(
      toBig(cadHundredths) * BigInt(ratePer1000Won[currency]),
      BigInt(ratePer1000Won.cad),
    ),
  );
}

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

/** "KRW ₩21,000". */
export function formatWon(won: number): string {
  return `KRW ₩${won.toLocaleString('en-US')}`;
}

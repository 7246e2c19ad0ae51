/**
 * Money formatting. Amounts arrive in their currency's smallest unit: whole won for KRW, hundredths
 * for the payment currencies. Numbers are always written the US English way (the app's number
 * locale never changes): digits grouped by three with ",", "." before the fraction.
 */

const numberFormats = new Map<number, Intl.NumberFormat>();

function numberFormat(decimalDigits: number): Intl.NumberFormat {
  let format = numberFormats.get(decimalDigits);
  if (!format) {
    // Intl rounds halves away from zero ("halfExpand") by default.
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimalDigits,
      maximumFractionDigits: decimalDigits,
      useGrouping: true,
    });
    numberFormats.set(decimalDigits, format);
  }
  return format;
}

/**
 * `symbol` directly followed by the amount divided by `divideBy` (when it is 2 or more) with exactly
 * `decimalDigits` fraction digits; a negative amount gets "-" in front of the symbol.
 *
 *   formatCurrency(123456, 'CAD $')                                      → "CAD $1,234.56"
 *   formatCurrency(15000, 'KRW ₩', { divideBy: 1, decimalDigits: 0 })   → "KRW ₩15,000"
 */
export function formatCurrency(
  amount: number,
  symbol: string,
  options: { divideBy?: number; decimalDigits?: number } = {},
): string {
  const divideBy = options.divideBy ?? 100;
  const decimalDigits = Math.min(20, Math.max(0, Math.trunc(options.decimalDigits ?? 2)));
  const value = divideBy >= 2 ? amount / divideBy : amount;
  if (!Number.isFinite(value)) return `${symbol}${numberFormat(decimalDigits).format(0)}`;
  const digits = numberFormat(decimalDigits).format(Math.abs(value));
  // A value that rounds to zero is shown without a sign.
  const negative = value < 0 && /[1-9]/.test(digits);
  return `${negative ? '-' : ''}${symbol}${digits}`;
}

/** "£" for gbp, "€" for eur, "$" for every other code (krw included). */
export function currencySymbol(currency: string): string {
  switch (currency.toLowerCase()) {
    case 'gbp':
      return '£';
    case 'eur':
      return '€';
    default:
      return '$';
  }
}

/** The sign of a payment-currency amount: the code in upper case, a space, the symbol ("CAD $"). */
export function currencyLabel(currency: string): string {
  return `${currency.toUpperCase()} ${currencySymbol(currency)}`;
}

/** An amount in hundredths of `currency`, e.g. formatMoney(250, 'gbp') → "GBP £2.50". */
export function formatMoney(amount: number, currency: string): string {
  return formatCurrency(amount, currencyLabel(currency));
}

/** Won amounts: totals carry "KRW ₩", option lines and fees "₩"; never a fraction. */
export function formatKrw(amount: number, sign: 'KRW ₩' | '₩' = '₩'): string {
  return formatCurrency(amount, sign, { divideBy: 1, decimalDigits: 0 });
}

/** The bounds every amount and quantity of the contract keeps. */

/** The largest quantity of one cart line or of one option of it. */
export const maxQuantity = 999;

/** The most one cart (and so one line or option of it) may cost, in won. */
export const maxWon = 500_000_000;

/**
 * The most any amount in hundredths may be: a payment, a coupon, a shipping fee, an extra
 * charge, a one-off request, and what one order owes in all. A cart at `maxWon` stays below it
 * in every currency.
 */
export const maxAmount = 100_000_000;

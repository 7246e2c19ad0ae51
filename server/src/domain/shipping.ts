/**
 * International shipping: the methods and packaging options a checkout offers, the methods
 * closed to a destination, and the rate values the app estimates the later shipping fee with.
 */
import type { PaymentCurrency, ShippingMethod } from '../contract';
import { fromCad } from './money';

/** Rate values per method in hundredths of CAD: `a` per further kilogram, `b` the base. */
const methodRates: Record<ShippingMethod, { a: number; b: number }> = {
  EMS_P: { a: 1500, b: 5500 },
  EMS: { a: 1200, b: 4800 },
  Air: { a: 900, b: 3600 },
  Sea: { a: 500, b: 2500 },
};

/** Per-destination surcharge in percent; destinations not listed pay 125 %. */
const destinationFactor: Record<string, number> = { CA: 100, US: 100, GB: 115, AU: 110, NZ: 120 };

/** Methods that do not ship to a destination (two-letter country code). */
const closedMethods: Record<string, readonly string[]> = { NZ: ['Sea'] };

/** Why a method cannot ship to a destination, as the user reads it; undefined when it can. */
export function closedMethodProblem(destination: string, method: string): string | undefined {
  const country = destination.toUpperCase();
  return closedMethods[country]?.includes(method)
    ? `${method} shipping is not available to ${country}.`
    : undefined;
}

/** The rate values of a method to a destination, in hundredths of the payment currency. */
export function shippingRate(
  currency: PaymentCurrency,
  destination: string,
  method: ShippingMethod,
) {
  const factor = destinationFactor[destination.toUpperCase()] ?? 125;
  const rate = methodRates[method];
  return {
    a: fromCad(Math.round((rate.a * factor) / 100), currency),
    b: fromCad(Math.round((rate.b * factor) / 100), currency),
  };
}

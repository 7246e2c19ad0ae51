import {
  packagingOptions,
  shippingMethods,
  type PackagingOption,
  type ShippingMethod,
} from '@/contract/values';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { isCoveredByCoupons, type CouponSummary } from '@/services/coupon-service';
import { isJsonObject, type JsonValue } from '@/contract/json-values';
import { formatMoney } from '@/utils/formatter';

export type { PackagingOption, ShippingMethod };

export type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

const methodLabels: Readonly<Record<ShippingMethod, TextKey>> = {
  EMS_P: 'checkoutMethodEmsPremium',
  EMS: 'checkoutMethodEms',
  Air: 'checkoutMethodAir',
  Sea: 'checkoutMethodSea',
};

const packagingLabels: Readonly<Record<PackagingOption, TextKey>> = {
  keep: 'checkoutPackagingKeep',
  remove: 'checkoutPackagingRemove',
};

/** The shipping methods in the order shown, with their labels. */
export const SHIPPING_METHODS: readonly { code: ShippingMethod; label: TextKey }[] =
  shippingMethods.map((code) => ({ code, label: methodLabels[code] }));

export const PACKAGING_OPTIONS: readonly { code: PackagingOption; label: TextKey }[] =
  packagingOptions.map((code) => ({ code, label: packagingLabels[code] }));

/** Methods that do not reach a destination (upper-case country code). */
const CLOSED_METHODS: Readonly<Record<string, readonly string[]>> = { NZ: ['Sea'] };

export function isShippingMethodDisabled(
  method: string,
  country: string | null | undefined,
): boolean {
  if (!country) return false;
  return CLOSED_METHODS[country.toUpperCase()]?.includes(method) ?? false;
}

const CUSTOMS_TEXTS: Readonly<Record<string, TextKey>> = {
  US: 'checkoutCustomsUS',
  CA: 'checkoutCustomsCA',
  AU: 'checkoutCustomsAU',
  NZ: 'checkoutCustomsNZ',
  GB: 'checkoutCustomsGB',
};

/** The customs restrictions of a destination, or null for a country without a panel. */
export function customsText(
  country: string | null | undefined,
  texts: AppLocalizations,
): string | null {
  if (!country) return null;
  const key = CUSTOMS_TEXTS[country.toUpperCase()];
  return key ? texts[key] : null;
}

/** The weight the estimate starts with. */
export const DEFAULT_WEIGHT_KG = 3.0;

/**
 * The estimated international shipping fee, in hundredths of the payment currency: the first
 * 3 kg cost a + b, every further kilogram adds a.
 */
export function estimateShippingFee(weightKg: number, a: number, b: number): number {
  return weightKg < 3 ? a + b : a * (weightKg - 2) + b;
}

/** "3.0 kg". */
export function formatWeight(weightKg: number): string {
  return `${weightKg.toFixed(1)} kg`;
}

const MARKUP_TAG = /<[^>]*>/g;
// C0 controls except tab, line feed and carriage return.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

/** The request text as it is stored: markup tags and control characters removed, trimmed. */
export function sanitizeText(text: string): string {
  return text.replace(MARKUP_TAG, '').replace(CONTROL_CHARACTERS, '').trim();
}

/**
 * The address book entry with this id, when the id names exactly one entry. An entry without a
 * usable id (0), or sharing its id with another, cannot be told apart from the others after a
 * reload, so it cannot be chosen.
 */
export function findChoosableEntry<T extends { id: number }>(
  entries: readonly T[],
  entryId: number | null,
): T | null {
  if (entryId == null || entryId <= 0) return null;
  const matches = entries.filter((entry) => entry.id === entryId);
  return matches.length === 1 ? matches[0] : null;
}

/** The checkout choices a cart's `details` already holds; values that are not text are ignored. */
export function choicesFromCartDetails(details: JsonValue | undefined): {
  shippingMethod: string | null;
  packagingOption: string | null;
  additionalRequest: string | null;
} {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  if (!isJsonObject(details)) {
    return { shippingMethod: null, packagingOption: null, additionalRequest: null };
  }
  return {
    shippingMethod: text(details.shipping_method),
    packagingOption: text(details.packaging_option),
    additionalRequest: text(details.additional_request),
  };
}

export interface PayButtonInput {
  addressSelected: boolean;
  /** Country of the selected address. */
  country: string | null;
  shippingMethod: string | null;
  packagingOption: string | null;
  isProcessing: boolean;
}

/** Whether `code` is one of the shipping methods the screen offers. */
export function isKnownShippingMethod(code: string | null): code is ShippingMethod {
  return SHIPPING_METHODS.some((method) => method.code === code);
}

/** Whether `code` is one of the packaging options the screen offers. */
export function isKnownPackagingOption(code: string | null): code is PackagingOption {
  return PACKAGING_OPTIONS.some((option) => option.code === code);
}

/**
 * Every choice made among those offered (a code stored in the cart that the screen does not offer
 * ticks nothing, so it does not count), the method open for the destination, no payment running.
 */
export function isPayButtonEnabled(input: PayButtonInput): boolean {
  return (
    input.addressSelected &&
    isKnownShippingMethod(input.shippingMethod) &&
    !isShippingMethodDisabled(input.shippingMethod, input.country) &&
    isKnownPackagingOption(input.packagingOption) &&
    !input.isProcessing
  );
}

/** The pay button's text (the spinner while processing is the screen's). */
export function payButtonLabel(
  summary: CouponSummary | null,
  totalReceivable: number,
  currency: string,
  texts: AppLocalizations,
): string {
  if (isCoveredByCoupons(summary)) return texts.checkoutPayWithCoupons;
  return texts.checkoutPayNow(formatMoney(summary?.amountDue ?? totalReceivable, currency));
}

/** Changes whenever the checkout's coupons must be loaded again. */
export function couponReloadKey(
  totalReceivable: number,
  currency: string,
  itemCount: number,
  counter: number,
): string {
  return [totalReceivable, currency, itemCount, counter].join('|');
}

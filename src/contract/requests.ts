/**
 * What the app sends: the body, query or path values of each call, as the backend checks them.
 * A request that fails its schema is refused with 400 "Invalid request: <field>: <problem>".
 */
import { z } from 'zod/mini';

import { maxAmount, maxQuantity, maxWon } from './bounds';
import {
  isPaymentCurrency,
  languages,
  packagingOptions,
  paymentTypes,
  shippingMethods,
  type PaymentCurrency,
} from './values';

/** A text of at most `max` characters. */
const text = (max: number) => z.string().check(z.maxLength(max));
/** A text of one to `max` characters. */
const someText = (max: number) => z.string().check(z.minLength(1), z.maxLength(max));

/** An address as the app sends it: eight texts, all trimmed by the app; other keys are kept. */
export const addressBody = z.looseObject({
  name: z.optional(text(200)),
  line1: z.string().check(z.trim(), z.minLength(1, 'line1 is required.'), z.maxLength(300)),
  line2: z.optional(text(300)),
  city: z.string().check(z.trim(), z.minLength(1, 'city is required.'), z.maxLength(200)),
  state: z.optional(text(200)),
  postal_code: z.optional(text(40)),
  country: z
    .string()
    .check(z.trim(), z.regex(/^[A-Za-z]{2}$/, 'country must be a two-letter country code.')),
  phone: z.optional(text(60)),
});
export type AddressBody = z.infer<typeof addressBody>;

/** One entry of the address book as stored (JSON characters): the texts and any keys kept. */
const maxAddressChars = 4096;
export const bookAddressBody = addressBody.check(
  z.refine(
    (address) => JSON.stringify(address).length <= maxAddressChars,
    'The address is too long.',
  ),
);

/** An order (or a cart, for the coupon calls) named in the path. */
export const uuidParams = z.object({ uuid: someText(100) });

// Sign-in

const emailAddress = z
  .string()
  .check(
    z.trim(),
    z.maxLength(254),
    z.regex(/^[^@\s]+@[^@\s]+\.[^@\s]+$/, 'Please enter a valid email address.'),
  );

export const emailSignInBody = z.object({ email: emailAddress });
export const emailCallbackBody = z.object({
  email: emailAddress,
  token: someText(200),
});
export const mobileSignInBody = z.object({ token: someText(200) });

/** Marketplace page addresses travel as URL-safe Base64 with padding. */
export const browseValue = z
  .string()
  .check(z.regex(/^[A-Za-z0-9_\-=]{1,4096}$/, 'Invalid browse value.'));
/** The stand-in Apple page's query; a bad `browse` is refused by itself, without a field name. */
export const appleQuery = z.pipe(
  z.looseObject({ browse: z.optional(z.unknown()) }),
  z.transform((query: { browse?: unknown }, context) => {
    if (query.browse === undefined) return { browse: '' };
    const browse = z.safeParse(browseValue, query.browse);
    if (browse.success) return { browse: browse.data };
    context.issues.push({ code: 'custom', message: browse.error.issues[0].message, input: query });
    return z.NEVER;
  }),
);
/** The stand-in Apple page's last step, with the one-time token to hand to the app. */
export const appleCallbackQuery = z.looseObject({ token: z.optional(z.unknown()) });
export const appleForm = z.object({
  email: emailAddress,
  name: z.optional(z.string().check(z.trim(), z.maxLength(100))),
  browse: z.optional(z.union([browseValue, z.literal('')])),
});

// Profile

const maxDetailsBytes = 16 * 1024;
export const profileBody = z.object({
  details: z.record(z.string(), z.unknown()).check(
    z.refine(
      (details) => JSON.stringify(details).length <= maxDetailsBytes,
      'details is too large.',
    ),
    z.refine(
      (details) =>
        details.language === undefined ||
        (languages as readonly string[]).includes(String(details.language)),
      'language must be "en" or "ko".',
    ),
    z.refine(
      (details) =>
        details.currency === undefined ||
        (typeof details.currency === 'string' && isPaymentCurrency(details.currency)),
      'Unsupported currency.',
    ),
  ),
});
export const addressIdParams = z.object({ id: z.coerce.number().check(z.int(), z.positive()) });
export const pushTokenBody = z.object({
  device_id: z.nullable(text(200)),
  token: z.nullable(text(4096)),
  platform: someText(20),
});

// Cart and shipping rate

/** One of the six currencies, in any case; read in lower case. */
const currency = z.pipe(
  z.pipe(
    z.string(),
    z.transform((value: string) => value.toLowerCase()),
  ),
  z.custom<PaymentCurrency, string>(isPaymentCurrency, 'Unsupported currency.'),
);

/** A price the app sends back: never used (the catalog prices every line), but kept sane. */
const sentPrice = (bound: number) => z.optional(z.number().check(z.gte(0), z.lte(bound)));

export const cartLineBody = z.looseObject({
  id: z.optional(z.number().check(z.int(), z.nonnegative())),
  item_name: z.nullish(text(1000)),
  sku: z.nullish(text(200)),
  quantity: z.optional(z.number().check(z.int(), z.gte(1), z.lte(maxQuantity))),
  unit_payable: sentPrice(maxWon),
  total_payable: sentPrice(maxWon),
  unit_receivable: sentPrice(maxAmount),
  total_receivable: sentPrice(maxAmount),
  details: z.optional(z.unknown()),
});

/** The whole cart, or no body (which changes nothing). */
export const cartBody = z.nullish(
  z.looseObject({
    currency_receivable: z.optional(currency),
    shipping_address: z.nullish(z.record(z.string(), z.union([text(500), z.null()]))),
    details: z.nullish(
      z.looseObject({
        shipping_method: z.optional(z.enum(shippingMethods)),
        packaging_option: z.optional(z.enum(packagingOptions)),
        additional_request: z.optional(text(500)),
      }),
    ),
    items: z.nullish(z.array(cartLineBody).check(z.maxLength(200))),
  }),
);

export const shippingRateQuery = z.object({
  currency,
  destination: z.pipe(
    z.string().check(z.regex(/^[A-Za-z]{2}$/, 'destination must be a two-letter country code.')),
    z.transform((value: string) => value.toUpperCase()),
  ),
  method: z.enum(shippingMethods),
});

// Payments

export const checkoutBody = z.object({ shipping_address: addressBody });
export const orderPaymentBody = z.object({ order_id: someText(100) });
export const paymentCompleteQuery = z.object({ order_id: someText(100) });

// Coupons

export const couponSummaryQuery = z.object({ payment_type: z.enum(paymentTypes) });
export const applyCouponsBody = z.object({
  payment_type: z.enum(paymentTypes),
  coupon_uuids: z.array(someText(100)).check(z.maxLength(50)),
});

// Payment links

export const payTokenParams = z.object({ token: text(100) });
export const payIntentBody = z.nullish(z.object({ mobile: z.optional(z.boolean()) }));

// Conversations

export const conversationParams = z.object({
  id: z.string().check(z.regex(/^[0-9a-f]{24}$/, 'Unknown conversation.')),
});
/** The live-chat call takes no values; an object (or no body) is what the app sends. */
export const liveChatBody = z.nullish(z.looseObject({}));

/**
 * What the app sends: the body, query or path values of each call, as the backend checks them.
 * A request that fails its schema is refused with 400 "Invalid request: <field>: <problem>".
 */
import { z } from 'zod';

import { maxAmount, maxQuantity, maxWon } from './bounds';
import {
  isPaymentCurrency,
  languages,
  packagingOptions,
  paymentTypes,
  shippingMethods,
} from './values';

/** An address as the app sends it: eight texts, all trimmed by the app; other keys are kept. */
export const addressBody = z.looseObject({
  name: z.string().max(200).optional(),
  line1: z.string().trim().min(1, 'line1 is required.').max(300),
  line2: z.string().max(300).optional(),
  city: z.string().trim().min(1, 'city is required.').max(200),
  state: z.string().max(200).optional(),
  postal_code: z.string().max(40).optional(),
  country: z
    .string()
    .trim()
    .regex(/^[A-Za-z]{2}$/, 'country must be a two-letter country code.'),
  phone: z.string().max(60).optional(),
});
export type AddressBody = z.infer<typeof addressBody>;

/** One entry of the address book as stored (JSON characters): the texts and any keys kept. */
const maxAddressChars = 4096;
export const bookAddressBody = addressBody.refine(
  (address) => JSON.stringify(address).length <= maxAddressChars,
  'The address is too long.',
);

/** An order (or a cart, for the coupon calls) named in the path. */
export const uuidParams = z.object({ uuid: z.string().min(1).max(100) });

// Sign-in

const emailAddress = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^@\s]+@[^@\s]+\.[^@\s]+$/, 'Please enter a valid email address.');

export const emailSignInBody = z.object({ email: emailAddress });
export const emailCallbackBody = z.object({
  email: emailAddress,
  token: z.string().min(1).max(200),
});
export const mobileSignInBody = z.object({ token: z.string().min(1).max(200) });

/** Marketplace page addresses travel as URL-safe Base64 with padding. */
export const browseValue = z.string().regex(/^[A-Za-z0-9_\-=]{1,4096}$/, 'Invalid browse value.');
/** The stand-in Apple page's query; a bad `browse` is refused by itself, without a field name. */
export const appleQuery = z
  .looseObject({ browse: z.unknown().optional() })
  .transform((query, context) => {
    if (query.browse === undefined) return { browse: '' };
    const browse = browseValue.safeParse(query.browse);
    if (browse.success) return { browse: browse.data };
    context.addIssue({ code: 'custom', message: browse.error.issues[0].message });
    return z.NEVER;
  });
/** The stand-in Apple page's last step, with the one-time token to hand to the app. */
export const appleCallbackQuery = z.looseObject({ token: z.unknown().optional() });
export const appleForm = z.object({
  email: emailAddress,
  name: z.string().trim().max(100).optional(),
  browse: z.union([browseValue, z.literal('')]).optional(),
});

// Profile

const maxDetailsBytes = 16 * 1024;
export const profileBody = z.object({
  details: z
    .record(z.string(), z.unknown())
    .refine((details) => JSON.stringify(details).length <= maxDetailsBytes, 'details is too large.')
    .refine(
      (details) =>
        details.language === undefined ||
        (languages as readonly string[]).includes(String(details.language)),
      'language must be "en" or "ko".',
    )
    .refine(
      (details) =>
        details.currency === undefined ||
        (typeof details.currency === 'string' && isPaymentCurrency(details.currency)),
      'Unsupported currency.',
    ),
});
export const addressIdParams = z.object({ id: z.coerce.number().int().positive() });
export const pushTokenBody = z.object({
  device_id: z.string().max(200).nullable(),
  token: z.string().max(4096).nullable(),
  platform: z.string().min(1).max(20),
});

// Cart and shipping rate

/** One of the six currencies, in any case; read in lower case. */
const currency = z
  .string()
  .transform((value) => value.toLowerCase())
  .refine(isPaymentCurrency, 'Unsupported currency.');

/** A price the app sends back: never used (the catalog prices every line), but kept sane. */
const sentPrice = (bound: number) => z.number().min(0).max(bound).optional();

export const cartLineBody = z.looseObject({
  id: z.number().int().nonnegative().optional(),
  item_name: z.string().max(1000).nullish(),
  sku: z.string().max(200).nullish(),
  quantity: z.number().int().min(1).max(maxQuantity).optional(),
  unit_payable: sentPrice(maxWon),
  total_payable: sentPrice(maxWon),
  unit_receivable: sentPrice(maxAmount),
  total_receivable: sentPrice(maxAmount),
  details: z.unknown().optional(),
});

/** The whole cart, or no body (which changes nothing). */
export const cartBody = z
  .looseObject({
    currency_receivable: currency.optional(),
    shipping_address: z.record(z.string(), z.union([z.string().max(500), z.null()])).nullish(),
    details: z
      .looseObject({
        shipping_method: z.enum(shippingMethods).optional(),
        packaging_option: z.enum(packagingOptions).optional(),
        additional_request: z.string().max(500).optional(),
      })
      .nullish(),
    items: z.array(cartLineBody).max(200).nullish(),
  })
  .nullish();

export const shippingRateQuery = z.object({
  currency,
  destination: z
    .string()
    .regex(/^[A-Za-z]{2}$/, 'destination must be a two-letter country code.')
    .transform((value) => value.toUpperCase()),
  method: z.enum(shippingMethods),
});

// Payments

export const checkoutBody = z.object({ shipping_address: addressBody });
export const orderPaymentBody = z.object({ order_id: z.string().min(1).max(100) });
export const paymentCompleteQuery = z.object({ order_id: z.string().min(1).max(100) });

// Coupons

export const couponSummaryQuery = z.object({ payment_type: z.enum(paymentTypes) });
export const applyCouponsBody = z.object({
  payment_type: z.enum(paymentTypes),
  coupon_uuids: z.array(z.string().min(1).max(100)).max(50),
});

// Payment links

export const payTokenParams = z.object({ token: z.string().max(100) });
export const payIntentBody = z.object({ mobile: z.boolean().optional() }).nullish();

// Conversations

export const conversationParams = z.object({
  id: z.string().regex(/^[0-9a-f]{24}$/, 'Unknown conversation.'),
});
/** The live-chat call takes no values; an object (or no body) is what the app sends. */
export const liveChatBody = z.looseObject({}).nullish();

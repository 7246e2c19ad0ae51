import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { cartJson, changeCart, findCartByUuid, openCart } from '../domain/carts';
import {
  fromCad,
  isPaymentCurrency,
  maxAmount,
  maxQuantity,
  maxWon,
  type PaymentCurrency,
} from '../domain/money';
import { prepareLines } from '../domain/pricing';
import { badRequest, parseWith } from '../http/errors';
import { currentUser } from '../http/session';

export const shippingMethods = ['EMS_P', 'EMS', 'Air', 'Sea'] as const;
export const packagingOptions = ['keep', 'remove'] as const;

const currencySchema = z
  .string()
  .transform((value) => value.toLowerCase())
  .refine(isPaymentCurrency, 'Unsupported currency.');

/** A price the app sends back: never used (the catalog prices every line), but kept sane. */
const sentPrice = (bound: number) => z.number().min(0).max(bound).optional();

const lineSchema = z.looseObject({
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

const cartBody = z.looseObject({
  currency_receivable: currencySchema.optional(),
  shipping_address: z.record(z.string(), z.union([z.string().max(500), z.null()])).nullish(),
  details: z
    .looseObject({
      shipping_method: z.enum(shippingMethods).optional(),
      packaging_option: z.enum(packagingOptions).optional(),
      additional_request: z.string().max(500).optional(),
    })
    .nullish(),
  items: z.array(lineSchema).max(200).nullish(),
});

/** Rate values per method in hundredths of CAD: `a` per further kilogram, `b` the base. */
const methodRates: Record<(typeof shippingMethods)[number], { a: number; b: number }> = {
  EMS_P: { a: 1500, b: 5500 },
  EMS: { a: 1200, b: 4800 },
  Air: { a: 900, b: 3600 },
  Sea: { a: 500, b: 2500 },
};
/** Per-destination surcharge in percent; destinations not listed pay 125 %. */
const destinationFactor: Record<string, number> = { CA: 100, US: 100, GB: 115, AU: 110, NZ: 120 };
const closedMethods: Record<string, string[]> = { NZ: ['Sea'] };

const shippingQuery = z.object({
  currency: currencySchema,
  destination: z
    .string()
    .regex(/^[A-Za-z]{2}$/, 'destination must be a two-letter country code.')
    .transform((value) => value.toUpperCase()),
  method: z.enum(shippingMethods),
});

export function shippingRate(
  currency: PaymentCurrency,
  destination: string,
  method: (typeof shippingMethods)[number],
) {
  const factor = destinationFactor[destination] ?? 125;
  const rate = methodRates[method];
  return {
    a: fromCad(Math.round((rate.a * factor) / 100), currency),
    b: fromCad(Math.round((rate.b * factor) / 100), currency),
  };
}

export function registerCartRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/cart', async (request) => {
    const user = currentUser(request);
    return cartJson(openCart(ctx.db, ctx.now(), user), user);
  });

  app.post('/cart', async (request, reply) => {
    const user = currentUser(request);
    if (request.body === undefined || request.body === null) {
      return reply.code(200).send(cartJson(openCart(ctx.db, ctx.now(), user), user));
    }
    // Everything is checked before anything is written, the user's first cart included.
    const body = parseWith(cartBody, request.body);
    const prepared = body.items === undefined ? undefined : prepareLines(body.items ?? []);
    if (prepared && !prepared.ok) {
      throw badRequest(`Invalid request: ${prepared.problem.path}: ${prepared.problem.message}`);
    }
    const cart = openCart(ctx.db, ctx.now(), user);
    // A cart that has since been paid (an app that has not reloaded yet) must not refill the
    // new cart with the lines just bought.
    if (typeof body.uuid === 'string' && body.uuid !== '' && body.uuid !== cart.uuid) {
      const stale = findCartByUuid(ctx.db, user.id, body.uuid);
      if (stale && stale.open === 0) return reply.code(200).send(cartJson(cart, user));
    }
    const saved = changeCart(ctx, cart, {
      currency_receivable: body.currency_receivable,
      shipping_address: body.shipping_address,
      details: body.details,
      items: prepared?.lines,
    });
    return reply.code(200).send(cartJson(saved, user));
  });

  app.get('/shipping-rate', async (request) => {
    currentUser(request);
    const query = parseWith(shippingQuery, request.query);
    if (closedMethods[query.destination]?.includes(query.method)) {
      throw badRequest(`${query.method} shipping is not available to ${query.destination}.`);
    }
    return {
      ...shippingRate(query.currency, query.destination, query.method),
      currency: query.currency,
      destination: query.destination,
      method: query.method,
    };
  });
}

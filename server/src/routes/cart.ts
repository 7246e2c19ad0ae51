import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { cartJson, changeCart, isPaidCart, openCart } from '../domain/carts';
import { isPaymentCurrency, maxAmount, maxQuantity, maxWon } from '../domain/money';
import { prepareLines } from '../domain/pricing';
import {
  closedMethodProblem,
  packagingOptions,
  shippingMethods,
  shippingRate,
} from '../domain/shipping';
import { badRequest, parseWith } from '../http/errors';
import { currentUser } from '../http/session';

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

const shippingQuery = z.object({
  currency: currencySchema,
  destination: z
    .string()
    .regex(/^[A-Za-z]{2}$/, 'destination must be a two-letter country code.')
    .transform((value) => value.toUpperCase()),
  method: z.enum(shippingMethods),
});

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
    if (isPaidCart(ctx.db, user.id, body.uuid, cart))
      return reply.code(200).send(cartJson(cart, user));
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
    const closed = closedMethodProblem(query.destination, query.method);
    if (closed) throw badRequest(closed);
    return {
      ...shippingRate(query.currency, query.destination, query.method),
      currency: query.currency,
      destination: query.destination,
      method: query.method,
    };
  });
}

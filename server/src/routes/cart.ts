import {
  cartBody,
  cartRecord,
  shippingRateQuery,
  shippingRateRecord,
  type CartRecord,
} from '../contract';
import { cartAnswerText, changeCart, isPaidCart, openCart, type CartRow } from '../domain/carts';
import type { UserRow } from '../domain/users';
import { prepareLines } from '../domain/pricing';
import { closedMethodProblem, shippingRate } from '../domain/shipping';
import { badRequest } from '../http/errors';
import { currentUser } from '../http/session';
import { writtenAnswer } from '../json-text';
import type { RoutePlugin } from './route-plugin';

/** The user's cart, as the app sends and reads it whole, and the shipping rate of a checkout. */
export const cartRoutes: RoutePlugin = async (app, { ctx }) => {
  const cartAnswer = (cart: CartRow, user: UserRow) =>
    writtenAnswer<CartRecord>(cartAnswerText(ctx.db, cart, user));

  app.get('/cart', { schema: { response: { 200: cartRecord } } }, async (request) => {
    const user = currentUser(request);
    return cartAnswer(openCart(ctx.db, ctx.now(), user), user);
  });

  app.post(
    '/cart',
    { schema: { body: cartBody, response: { 200: cartRecord } } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      if (body === undefined || body === null) {
        return cartAnswer(openCart(ctx.db, ctx.now(), user), user);
      }
      // Everything is checked before anything is written, the user's first cart included.
      const prepared = body.items === undefined ? undefined : prepareLines(body.items ?? []);
      if (prepared && !prepared.ok) {
        throw badRequest(`Invalid request: ${prepared.problem.path}: ${prepared.problem.message}`);
      }
      const cart = openCart(ctx.db, ctx.now(), user);
      if (isPaidCart(ctx.db, user.id, body.uuid, cart)) return cartAnswer(cart, user);
      const saved = changeCart(ctx, cart, {
        currency_receivable: body.currency_receivable,
        shipping_address: body.shipping_address,
        details: body.details,
        items: prepared?.lines,
      });
      return cartAnswer(saved, user);
    },
  );

  app.get(
    '/shipping-rate',
    { schema: { querystring: shippingRateQuery, response: { 200: shippingRateRecord } } },
    async (request) => {
      const query = request.query;
      const closed = closedMethodProblem(query.destination, query.method);
      if (closed) throw badRequest(closed);
      return {
        ...shippingRate(query.currency, query.destination, query.method),
        currency: query.currency,
        destination: query.destination,
        method: query.method,
      };
    },
  );
};

import { oneOffPaymentRecord, payIntentBody, payIntentRecord, payTokenParams } from '../contract';
import { isProcessing, oneOffByToken, oneOffJson } from '../domain/oneoff';
import { findOrderById } from '../domain/orders';
import { startOneOffPayment } from '../domain/payment-start';
import { notFound } from '../http/errors';
import { tooManyRequests, WindowLimiter } from '../http/rate-limit';
import { userForRequest } from '../http/session';
import { publicRoute, type RoutePlugin } from './route-plugin';

/**
 * Payments a link may start for guests (anyone but the signed-in owner) within the window: each
 * one is a processor intent, and the link is all a guest needs.
 */
const maxGuestIntentsPerLink = 10;
const guestIntentWindowMs = 15 * 60 * 1000;

/** Payment links work without an account: the token is the key. */
export const payRoutes: RoutePlugin = async (app, { ctx }) => {
  const guestIntents = new WindowLimiter(maxGuestIntentsPerLink, guestIntentWindowMs, ctx.now);

  function lookUp(token: string) {
    const row = oneOffByToken(ctx, token);
    const order = row && findOrderById(ctx.db, row.order_id);
    if (!row || !order) throw notFound('This payment link does not exist.');
    return { row, order, token };
  }

  app.get(
    '/pay/:token/info',
    { ...publicRoute, schema: { params: payTokenParams, response: { 200: oneOffPaymentRecord } } },
    async (request) => {
      const { row, order, token } = lookUp(request.params.token);
      return oneOffJson(ctx, row, order, token);
    },
  );

  app.post(
    '/pay/:token/intent',
    {
      ...publicRoute,
      schema: { params: payTokenParams, body: payIntentBody, response: { 200: payIntentRecord } },
    },
    async (request) => {
      const { row, order } = lookUp(request.params.token);
      if (row.status !== 'Open' || isProcessing(row)) {
        return { status: row.status, processing: isProcessing(row) };
      }
      // A signed-in owner gets their saved cards offered; anyone else pays as a guest.
      const viewer = userForRequest(ctx.db, ctx.now(), request);
      const payer = viewer && viewer.id === order.user_id ? viewer : null;
      if (!payer && !guestIntents.take(row.uuid)) {
        throw tooManyRequests(
          'Too many payments were started with this link. Please wait a few minutes and try again.',
        );
      }
      const intent = startOneOffPayment(
        ctx,
        { uuid: row.uuid, amount: row.amount, currency: row.currency, order_uuid: order.uuid },
        payer,
      );
      return {
        status: row.status,
        processing: false,
        client_secret: intent.clientSecret,
        ...(intent.customer && intent.customerSessionSecret
          ? {
              customer: intent.customer,
              customer_session_client_secret: intent.customerSessionSecret,
            }
          : {}),
      };
    },
  );
};

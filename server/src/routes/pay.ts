import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { startOneOffPayment } from '../domain/payment-start';
import { isProcessing, oneOffByToken, oneOffJson } from '../domain/oneoff';
import { findOrderById } from '../domain/orders';
import { notFound, parseWith } from '../http/errors';
import { tooManyRequests, WindowLimiter } from '../http/rate-limit';
import { userForRequest } from '../http/session';

const tokenParam = z.object({ token: z.string().max(100) });
const intentBody = z.object({ mobile: z.boolean().optional() }).nullish();
/**
 * Payments a link may start for guests (anyone but the signed-in owner) within the window: each
 * one is a processor intent, and the link is all a guest needs.
 */
const maxGuestIntentsPerLink = 10;
const guestIntentWindowMs = 15 * 60 * 1000;

/** Payment links work without an account: the token is the key. */
export function registerPayRoutes(app: FastifyInstance, ctx: AppContext): void {
  const open = { config: { public: true } };
  const guestIntents = new WindowLimiter(maxGuestIntentsPerLink, guestIntentWindowMs, ctx.now);

  function lookUp(params: unknown) {
    const { token } = parseWith(tokenParam, params);
    const row = oneOffByToken(ctx, token);
    const order = row && findOrderById(ctx.db, row.order_id);
    if (!row || !order) throw notFound('This payment link does not exist.');
    return { row, order };
  }

  app.get('/pay/:token/info', open, async (request) => {
    const { row, order } = lookUp(request.params);
    return oneOffJson(ctx, row, order);
  });

  app.post('/pay/:token/intent', open, async (request) => {
    parseWith(intentBody, request.body);
    const { row, order } = lookUp(request.params);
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
  });
}

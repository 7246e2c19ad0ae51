import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { startCardSetup, startCheckout, startOrderPayment } from '../domain/payment-start';
import { checkoutOutcome } from '../domain/payment-settlement';
import { parseWith } from '../http/errors';
import { addressSchema } from '../http/schemas';
import { currentUser } from '../http/session';

const checkoutBody = z.object({ shipping_address: addressSchema });
const orderBody = z.object({ order_id: z.string().min(1).max(100) });
const completeQuery = z.object({ order_id: z.string().min(1).max(100) });

export function registerBillingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/billing/action/cpi', async (request) => {
    const user = currentUser(request);
    const { shipping_address } = parseWith(checkoutBody, request.body);
    return startCheckout(ctx, user, shipping_address);
  });

  app.get('/billing/action/payment-complete', async (request) => {
    const user = currentUser(request);
    const { order_id } = parseWith(completeQuery, request.query);
    return checkoutOutcome(ctx, user, order_id);
  });

  app.post('/billing/shipping/cpi', async (request) => {
    const user = currentUser(request);
    const { order_id } = parseWith(orderBody, request.body);
    return startOrderPayment(ctx, user, order_id, 'shipping');
  });

  app.post('/billing/amendment/cpi', async (request) => {
    const user = currentUser(request);
    const { order_id } = parseWith(orderBody, request.body);
    return startOrderPayment(ctx, user, order_id, 'amendment');
  });

  app.post('/billing/payment-methods', async (request) => {
    return startCardSetup(ctx, currentUser(request));
  });
}

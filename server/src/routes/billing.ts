import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import {
  amountOwed,
  paymentKey,
  resolvePayable,
  settleSucceededIntent,
  startCheckout,
  startPayment,
} from '../domain/billing';
import { cartLines, findOpenCart } from '../domain/carts';
import { findOrder, findUserOrder } from '../domain/orders';
import { isRecord } from '../domain/lenient';
import {
  createEphemeralKey,
  createIntent,
  ensureCustomer,
  latestIntentForKey,
} from '../domain/processor';
import { badRequest, conflict, notFound, parseWith } from '../http/errors';
import { addressSchema } from '../http/schemas';
import { currentUser } from '../http/session';

const checkoutBody = z.object({ shipping_address: addressSchema });
const orderBody = z.object({ order_id: z.string().min(1).max(100) });
const completeQuery = z.object({ order_id: z.string().min(1).max(100) });

export function registerBillingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/billing/action/cpi', async (request) => {
    const user = currentUser(request);
    const { shipping_address } = parseWith(checkoutBody, request.body);
    const cart = findOpenCart(ctx.db, user.id);
    if (!cart || cartLines(cart).length === 0) throw badRequest('Your cart is empty.');
    const details = JSON.parse(cart.details) as unknown;
    if (!isRecord(details) || typeof details.shipping_method !== 'string') {
      throw badRequest('Please choose a shipping method.');
    }
    if (typeof details.packaging_option !== 'string') {
      throw badRequest('Please choose a packaging option.');
    }
    if (details.shipping_method === 'Sea' && shipping_address.country.toUpperCase() === 'NZ') {
      throw badRequest('Sea shipping is not available to NZ.');
    }
    return startCheckout(ctx, user, cart, shipping_address);
  });

  app.get('/billing/action/payment-complete', async (request) => {
    const user = currentUser(request);
    const { order_id } = parseWith(completeQuery, request.query);
    const paidOrder = findUserOrder(ctx.db, user.id, order_id);
    if (paidOrder) return { status: paidOrder.status, order_uuid: paidOrder.uuid };
    const intent = latestIntentForKey(ctx.db, paymentKey(order_id, 'products'));
    const purpose = intent ? (JSON.parse(intent.purpose) as { user_id?: number }) : undefined;
    if (!intent || purpose?.user_id !== user.id)
      throw notFound('No payment was started for this cart.');
    if (intent.status !== 'succeeded') throw conflict('The payment has not been completed yet.');
    settleSucceededIntent(ctx, intent);
    const order = findOrder(ctx.db, order_id);
    return { status: order?.status ?? 'Paid', order_uuid: order_id };
  });

  app.post('/billing/shipping/cpi', async (request) => {
    const user = currentUser(request);
    const { order_id } = parseWith(orderBody, request.body);
    const order = findUserOrder(ctx.db, user.id, order_id);
    if (!order) throw notFound('Order not found.');
    if (amountOwed(ctx, order, 'shipping') <= 0) {
      throw badRequest('There is no shipping fee to pay for this order.');
    }
    return startPayment(ctx, user, resolvePayable(ctx, user, order.uuid, 'shipping'));
  });

  app.post('/billing/amendment/cpi', async (request) => {
    const user = currentUser(request);
    const { order_id } = parseWith(orderBody, request.body);
    const order = findUserOrder(ctx.db, user.id, order_id);
    if (!order) throw notFound('Order not found.');
    if (amountOwed(ctx, order, 'amendment') <= 0) {
      throw badRequest('There is no additional charge to pay for this order.');
    }
    return startPayment(ctx, user, resolvePayable(ctx, user, order.uuid, 'amendment'));
  });

  app.post('/billing/payment-methods', async (request) => {
    const user = currentUser(request);
    const customerId = ensureCustomer(ctx.db, ctx.now(), user.id);
    const setup = createIntent(ctx.db, ctx.now(), {
      kind: 'setup',
      amount: 0,
      currency: 'cad',
      customerId,
      purpose: { key: `setup:${customerId}`, type: 'setup', user_id: user.id },
    });
    return {
      customerId,
      customerEphemeralKeySecret: createEphemeralKey(ctx.db, ctx.now(), customerId),
      setupIntentClientSecret: setup.clientSecret,
    };
  });
}

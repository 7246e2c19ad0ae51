import {
  checkoutBody,
  orderPaymentBody,
  paymentCompleteQuery,
  paymentCompleteRecord,
  paymentIntentRecord,
  paymentMethodsRecord,
} from '../contract';
import { checkoutOutcome } from '../domain/payment-settlement';
import { startCardSetup, startCheckout, startOrderPayment } from '../domain/payment-start';
import { currentUser } from '../http/session';
import type { RoutePlugin } from './route-plugin';

const paymentIntentAnswer = { response: { 200: paymentIntentRecord } };

/** Paying the cart and what an order owes, and saving a card. */
export const billingRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/billing/action/cpi',
    { schema: { body: checkoutBody, ...paymentIntentAnswer } },
    async (request) => startCheckout(ctx, currentUser(request), request.body.shipping_address),
  );

  app.get(
    '/billing/action/payment-complete',
    { schema: { querystring: paymentCompleteQuery, response: { 200: paymentCompleteRecord } } },
    async (request) => checkoutOutcome(ctx, currentUser(request), request.query.order_id),
  );

  app.post(
    '/billing/shipping/cpi',
    { schema: { body: orderPaymentBody, ...paymentIntentAnswer } },
    async (request) =>
      startOrderPayment(ctx, currentUser(request), request.body.order_id, 'shipping'),
  );

  app.post(
    '/billing/amendment/cpi',
    { schema: { body: orderPaymentBody, ...paymentIntentAnswer } },
    async (request) =>
      startOrderPayment(ctx, currentUser(request), request.body.order_id, 'amendment'),
  );

  app.post(
    '/billing/payment-methods',
    { schema: { response: { 200: paymentMethodsRecord } } },
    async (request) => startCardSetup(ctx, currentUser(request)),
  );
};

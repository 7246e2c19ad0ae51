import { z } from 'zod';

import { confirmIntent, onIntentCancelled } from '../domain/payment-settlement';
import {
  addTestCard,
  detachCard,
  findIntentBySecret,
  isCustomerKey,
  listCards,
  setIntentStatus,
  type CardRow,
  type IntentRow,
} from '../domain/processor';
import { HttpError } from '../http/errors';
import { localOnly } from '../http/loopback';
import { publicRoute, type RoutePlugin } from './route-plugin';

export const cardDeclinedMessage = 'Your card was declined.';

const secretQuery = z.object({ client_secret: z.string().min(1).max(200) });
const confirmBody = z.object({
  client_secret: z.string().min(1).max(200),
  outcome: z.enum(['succeed', 'decline', 'cancel']),
});
const customerParams = z.object({ id: z.string().regex(/^cus_[A-Za-z0-9]+$/) });
const cardParams = customerParams.extend({ card: z.string().regex(/^pm_[A-Za-z0-9]+$/) });
const customerSecret = z.object({ secret: z.string().min(1).max(200) });

function intentJson(intent: IntentRow) {
  return {
    id: intent.id,
    object: intent.kind === 'payment' ? 'payment_intent' : 'setup_intent',
    kind: intent.kind,
    amount: intent.amount,
    currency: intent.currency,
    status: intent.status,
    customer: intent.customer_id,
    last_error: intent.last_error,
  };
}

function cardJson(card: CardRow) {
  return {
    id: card.id,
    brand: card.brand,
    last4: card.last4,
    exp_month: card.exp_month,
    exp_year: card.exp_year,
  };
}

function stripeError(status: number, code: string, message: string) {
  return { status, body: { error: { type: 'invalid_request_error', code, message } } };
}

/** The simulated card processor's own calls, as Stripe's payment sheet would make them. */
export const devPaymentRoutes: RoutePlugin = async (app, { ctx }) => {
  localOnly(app);

  function intentFor(secret: string): IntentRow {
    const intent = findIntentBySecret(ctx.db, secret);
    if (!intent) throw new HttpError(404, 'No such payment: the client secret is not known.');
    return intent;
  }

  app.get(
    '/dev/payments/intent',
    { ...publicRoute, schema: { querystring: secretQuery } },
    async (request) => intentJson(intentFor(request.query.client_secret)),
  );

  app.post(
    '/dev/payments/confirm',
    { ...publicRoute, schema: { body: confirmBody } },
    async (request, reply) => {
      const { client_secret, outcome } = request.body;
      const intent = intentFor(client_secret);
      if (intent.status !== 'requires_payment_method') {
        const refusal = stripeError(
          409,
          'payment_intent_unexpected_state',
          intent.status === 'succeeded'
            ? 'This payment has already been completed.'
            : 'This payment was cancelled. Please start it again.',
        );
        return reply.code(refusal.status).send(refusal.body);
      }
      if (outcome === 'decline') {
        setIntentStatus(
          ctx.db,
          ctx.now(),
          intent.id,
          'requires_payment_method',
          cardDeclinedMessage,
        );
        return reply.code(402).send({
          ...intentJson(intentFor(client_secret)),
          error: {
            type: 'card_error',
            code: 'card_declined',
            decline_code: 'generic_decline',
            message: cardDeclinedMessage,
          },
        });
      }
      if (outcome === 'cancel') {
        onIntentCancelled(ctx, intent);
        return intentJson(intentFor(client_secret));
      }
      if (intent.kind === 'setup') {
        setIntentStatus(ctx.db, ctx.now(), intent.id, 'succeeded');
        const card = intent.customer_id ? addTestCard(ctx.db, ctx.now(), intent.customer_id) : null;
        return { ...intentJson(intentFor(client_secret)), card: card && cardJson(card) };
      }
      const confirmed = confirmIntent(ctx, intent.id);
      if (!confirmed.ok) {
        // What the payment was for has changed (or its coupons are no longer held): the intent
        // is cancelled and nothing is charged.
        const refusal = stripeError(409, 'payment_intent_unexpected_state', confirmed.message);
        return reply.code(refusal.status).send(refusal.body);
      }
      return intentJson(intentFor(client_secret));
    },
  );

  app.get(
    '/dev/payments/customers/:id/cards',
    { ...publicRoute, schema: { params: customerParams, querystring: customerSecret } },
    async (request) => {
      const { id } = request.params;
      const { secret } = request.query;
      if (!isCustomerKey(ctx.db, ctx.now(), id, secret)) throw new HttpError(401, 'Unauthorized');
      return { customer: id, cards: listCards(ctx.db, id).map(cardJson) };
    },
  );

  app.post(
    '/dev/payments/customers/:id/cards/:card/detach',
    { ...publicRoute, schema: { params: cardParams, body: customerSecret } },
    async (request) => {
      const { id, card } = request.params;
      const { secret } = request.body;
      if (!isCustomerKey(ctx.db, ctx.now(), id, secret)) throw new HttpError(401, 'Unauthorized');
      if (!detachCard(ctx.db, id, card)) throw new HttpError(404, 'No such card.');
      return { customer: id, cards: listCards(ctx.db, id).map(cardJson) };
    },
  );
};

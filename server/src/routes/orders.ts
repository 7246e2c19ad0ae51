import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { oneOffJson, oneOffsOfOrder } from '../domain/oneoff';
import {
  findUserOrder,
  requestCancellation,
  userOrdersText,
  userOrderText,
} from '../domain/orders';
import { writtenAnswer } from '../json-text';
import { notFound, parseWith } from '../http/errors';
import { uuidParam } from '../http/schemas';
import { currentUser } from '../http/session';

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/orders', async (request) => {
    const user = currentUser(request);
    return writtenAnswer(userOrdersText(ctx.db, user));
  });

  app.get('/orders/:uuid', async (request) => {
    const user = currentUser(request);
    const { uuid } = parseWith(uuidParam, request.params);
    const order = findUserOrder(ctx.db, user.id, uuid);
    if (!order) throw notFound('Order not found.');
    return writtenAnswer(userOrderText(ctx.db, order, user));
  });

  app.post('/orders/:uuid/cancel', async (request) => {
    const user = currentUser(request);
    const { uuid } = parseWith(uuidParam, request.params);
    const order = findUserOrder(ctx.db, user.id, uuid);
    if (!order) throw notFound('Order not found.');
    return writtenAnswer(
      userOrderText(ctx.db, requestCancellation(ctx.db, ctx.now(), order), user),
    );
  });

  app.get('/orders/:uuid/oneoff-payments', async (request) => {
    const user = currentUser(request);
    const { uuid } = parseWith(uuidParam, request.params);
    const order = findUserOrder(ctx.db, user.id, uuid);
    if (!order) throw notFound('Order not found.');
    return oneOffsOfOrder(ctx, order.id).map((row) => oneOffJson(ctx, row, order));
  });
}

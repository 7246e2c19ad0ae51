import { z } from 'zod/mini';

import { oneOffPaymentRecord, orderRecord, uuidParams } from '../contract';
import { oneOffJson, oneOffsOfOrder, ownerPayToken } from '../domain/oneoff';
import {
  findUserOrder,
  requestCancellation,
  userOrdersText,
  userOrderText,
  type OrderRow,
} from '../domain/orders';
import type { UserRow } from '../domain/users';
import { notFound } from '../http/errors';
import { currentUser } from '../http/session';
import { sendJsonBytes } from '../http/answers';
import type { RoutePlugin } from './route-plugin';

const orderCall = { params: uuidParams, response: { 200: orderRecord } };

/** The user's orders, one order, its cancellation and its one-off payment requests. */
export const orderRoutes: RoutePlugin = async (app, { ctx }) => {
  function usersOrder(user: UserRow, uuid: string): OrderRow {
    const order = findUserOrder(ctx.db, user.id, uuid);
    if (!order) throw notFound('Order not found.');
    return order;
  }

  app.get(
    '/orders',
    { schema: { response: { 200: z.array(orderRecord) } } },
    async (request, reply) => sendJsonBytes(reply, userOrdersText(ctx.db, currentUser(request))),
  );

  app.get('/orders/:uuid', { schema: orderCall }, async (request, reply) => {
    const user = currentUser(request);
    const order = usersOrder(user, request.params.uuid);
    return sendJsonBytes(reply, userOrderText(ctx.db, order, user));
  });

  app.post('/orders/:uuid/cancel', { schema: orderCall }, async (request, reply) => {
    const user = currentUser(request);
    const order = requestCancellation(ctx.db, ctx.now(), usersOrder(user, request.params.uuid));
    return sendJsonBytes(reply, userOrderText(ctx.db, order, user));
  });

  app.get(
    '/orders/:uuid/oneoff-payments',
    { schema: { params: uuidParams, response: { 200: z.array(oneOffPaymentRecord) } } },
    async (request) => {
      const order = usersOrder(currentUser(request), request.params.uuid);
      return oneOffsOfOrder(ctx, order.id).map((row) =>
        oneOffJson(ctx, row, order, ownerPayToken(ctx, row)),
      );
    },
  );
};

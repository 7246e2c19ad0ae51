import { z } from 'zod/mini';

import {
  applyCouponsBody,
  couponRecord,
  couponSummaryQuery,
  couponSummaryRecord,
  uuidParams,
} from '../contract';
import { nowSeconds } from '../context';
import { couponJson, listUserCoupons } from '../domain/coupons';
import { resolvePayable } from '../domain/payables';
import { applyCoupons, couponSummary } from '../domain/payment-coupons';
import { releaseLapsedHolds } from '../domain/payment-intents';
import { currentUser } from '../http/session';
import type { RoutePlugin } from './route-plugin';

/** The user's coupons, and the coupons applied to one payment of a cart or an order. */
export const couponRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/coupons', { schema: { response: { 200: z.array(couponRecord) } } }, async (request) => {
    const user = currentUser(request);
    releaseLapsedHolds(ctx);
    const now = nowSeconds(ctx);
    return listUserCoupons(ctx.db, user.id).map((coupon) => couponJson(coupon, now));
  });

  app.get(
    '/orders/:uuid/coupons',
    {
      schema: {
        params: uuidParams,
        querystring: couponSummaryQuery,
        response: { 200: couponSummaryRecord },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const payable = resolvePayable(ctx, user, request.params.uuid, request.query.payment_type);
      return couponSummary(ctx, user, payable);
    },
  );

  app.post(
    '/orders/:uuid/coupons',
    {
      schema: {
        params: uuidParams,
        body: applyCouponsBody,
        response: { 200: couponSummaryRecord },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { payment_type, coupon_uuids } = request.body;
      const payable = resolvePayable(ctx, user, request.params.uuid, payment_type);
      return applyCoupons(ctx, user, payable, coupon_uuids);
    },
  );
};

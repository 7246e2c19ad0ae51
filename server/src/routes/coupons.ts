import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { nowSeconds, type AppContext } from '../context';
import { resolvePayable } from '../domain/payables';
import { applyCoupons, couponSummary } from '../domain/payment-coupons';
import { paymentTypes } from '../domain/coupon-math';
import { couponJson, listUserCoupons } from '../domain/coupons';
import { releaseLapsedHolds } from '../domain/payment-intents';
import { parseWith } from '../http/errors';
import { uuidParam } from '../http/schemas';
import { currentUser } from '../http/session';

const summaryQuery = z.object({ payment_type: z.enum(paymentTypes) });
const applyBody = z.object({
  payment_type: z.enum(paymentTypes),
  coupon_uuids: z.array(z.string().min(1).max(100)).max(50),
});

export function registerCouponRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/coupons', async (request) => {
    const user = currentUser(request);
    releaseLapsedHolds(ctx);
    return listUserCoupons(ctx.db, user.id).map((coupon) => couponJson(coupon, nowSeconds(ctx)));
  });

  app.get('/orders/:uuid/coupons', async (request) => {
    const user = currentUser(request);
    const { uuid } = parseWith(uuidParam, request.params);
    const { payment_type } = parseWith(summaryQuery, request.query);
    return couponSummary(ctx, user, resolvePayable(ctx, user, uuid, payment_type));
  });

  app.post('/orders/:uuid/coupons', async (request) => {
    const user = currentUser(request);
    const { uuid } = parseWith(uuidParam, request.params);
    const body = parseWith(applyBody, request.body);
    const payable = resolvePayable(ctx, user, uuid, body.payment_type);
    return applyCoupons(ctx, user, payable, body.coupon_uuids);
  });
}

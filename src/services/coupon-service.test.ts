import * as fc from 'fast-check';

import { ApiClient } from '@/api/api-client';
import { ApiException } from '@/api/api-exception';
import { ResponseFormatException } from '@/utils/json-bodies';
import type { HttpRequest, HttpResponse } from '@/platform/http';

import {
  CouponService,
  appliedCouponUuids,
  buildCouponWallet,
  filterCouponsForPayment,
  isCoveredByCoupons,
  isPercentCoupon,
  readCoupon,
  readCouponSummary,
  unavailableCouponSummary,
  type Coupon,
  type CouponSummary,
} from './coupon-service';

const noConditions = { appliesTo: null, minOrder: null, firstOrderOnly: false };

function makeCoupon(json: Record<string, unknown> = {}): Coupon {
  return readCoupon({
    uuid: 'c1',
    status: 'Active',
    is_usable: true,
    ...json,
  });
}

describe('readCoupon', () => {
  it('takes the documented defaults from an empty object', () => {
    const coupon = readCoupon({});
    expect(coupon).toMatchObject({
      uuid: '',
      title: null,
      type: 'Fixed',
      value: 0,
      currency: null,
      maxDiscount: null,
      validFrom: 0,
      validUntil: null,
      status: '',
      isUsable: false,
      isExpired: false,
      orderUuid: null,
      appliedTo: null,
      amountApplied: null,
      redeemedAt: null,
    });
    expect(coupon.conditions).toEqual(noConditions);
    expect(isPercentCoupon(coupon)).toBe(false);
  });

  it.each<[string, Record<string, unknown>, Partial<Coupon>]>([
    ['value as text', { value: '1500' }, { value: 1500 }],
    ['value as a fraction', { value: 12.5 }, { value: 13 }],
    ['value as fractional text', { value: '12.5' }, { value: 13 }],
    ['value as a word', { value: 'abc' }, { value: 0 }],
    ['value as true', { value: true }, { value: 0 }],
    ['value as a list', { value: [5] }, { value: 0 }],
    ['unreadable valid_until', { valid_until: 'abc' }, { validUntil: null }],
    ['empty title', { title: '' }, { title: null }],
    ['numeric uuid', { uuid: 77 }, { uuid: '77' }],
    ['upper-case currency', { currency: 'USD' }, { currency: 'usd' }],
    ['blank currency', { currency: '  ' }, { currency: null }],
    ['is_usable as text', { is_usable: 'true' }, { isUsable: false }],
    ['is_expired true', { is_expired: true }, { isExpired: true }],
  ])('reads %s', (_label, json, expected) => {
    expect(readCoupon(json)).toMatchObject(expected);
  });

  it.each([
    ['Percent', true],
    ['percent', false],
    ['PERCENT', false],
    ['Fixed', false],
  ])('type %p is a percentage coupon: %p', (type, expected) => {
    expect(isPercentCoupon(readCoupon({ type }))).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a list', ['products']],
    ['a text', 'products only'],
    ['null', null],
  ])('conditions given as %s mean no restrictions', (_label, conditions) => {
    expect(readCoupon({ conditions }).conditions).toEqual(noConditions);
  });

  it('reads conditions leniently', () => {
    const { conditions } = readCoupon({
      conditions: { applies_to: [1, 'shipping'], min_order: '5000', first_order_only: true },
    });
    expect(conditions.appliesTo).toEqual(['1', 'shipping']);
    expect(conditions.minOrder).toBe(5000);
    expect(conditions.firstOrderOnly).toBe(true);
  });

  it('ignores an applies_to that is not a list and a first_order_only that is not true', () => {
    const { conditions } = readCoupon({
      conditions: { applies_to: 'shipping', first_order_only: 'yes' },
    });
    expect(conditions.appliesTo).toBeNull();
    expect(conditions.firstOrderOnly).toBe(false);
  });
});

describe('readCouponSummary', () => {
  it('reads a full answer', () => {
    const summary = readCouponSummary({
      payment_type: 'products',
      currency: 'cad',
      base_amount: 10000,
      discount: '2500',
      waived: 30,
      amount_due: 7470,
      coupons: [{ uuid: 'a' }, 'junk', null, { uuid: 'b' }],
    });
    expect(summary).toMatchObject({
      baseAmount: 10000,
      discount: 2500,
      waived: 30,
      amountDue: 7470,
    });
    expect(appliedCouponUuids(summary)).toEqual(['a', 'b']);
  });

  it('has no error for an empty error text and no coupons when the list is missing', () => {
    const summary = readCouponSummary({ error: '' });
    expect(summary.error).toBeNull();
    expect(summary.coupons).toEqual([]);
    expect(summary.amountDue).toBeNull();
  });

  it('refuses a coupons value that is not a list', () => {
    expect(() => readCouponSummary({ coupons: { uuid: 'a' } })).toThrow(ResponseFormatException);
  });

  it.each<[string, CouponSummary | null, boolean]>([
    ['no summary', null, false],
    ['unavailable', unavailableCouponSummary, false],
    ['discount with nothing due', readCouponSummary({ discount: 2500, amount_due: 0 }), true],
    ['discount, amount due absent', readCouponSummary({ discount: 2500 }), false],
    ['nothing due, no discount', readCouponSummary({ discount: 0, amount_due: 0 }), false],
    ['amount left to pay', readCouponSummary({ discount: 100, amount_due: 1 }), false],
  ])('covered by coupons with %s: %p', (_label, summary, expected) => {
    expect(isCoveredByCoupons(summary)).toBe(expected);
  });
});

describe('buildCouponWallet', () => {
  it('groups and sorts coupons', () => {
    const coupons = [
      makeCoupon({ uuid: 'active-old', valid_from: 10 }),
      makeCoupon({ uuid: 'unusable', is_usable: false }),
      makeCoupon({ uuid: 'reserved', status: 'Reserved', is_usable: false, valid_from: 30 }),
      makeCoupon({ uuid: 'reserved-expired', status: 'Reserved', is_expired: true }),
      makeCoupon({ uuid: 'redeemed-unknown', status: 'Redeemed' }),
      makeCoupon({ uuid: 'redeemed-late', status: 'Redeemed', redeemed_at: 500 }),
      makeCoupon({ uuid: 'active-same-1', valid_from: 20 }),
      makeCoupon({ uuid: 'active-same-2', valid_from: 20 }),
      makeCoupon({ uuid: 'redeemed-early', status: 'Redeemed', redeemed_at: 100 }),
      makeCoupon({ uuid: 'expired-status', status: 'Expired' }),
    ];
    const wallet = buildCouponWallet(coupons);
    expect(wallet.available.map((c) => c.uuid)).toEqual([
      'reserved',
      'active-same-1',
      'active-same-2',
      'active-old',
    ]);
    expect(wallet.used.map((c) => c.uuid)).toEqual([
      'redeemed-late',
      'redeemed-early',
      'redeemed-unknown',
    ]);
    expect(wallet.isEmpty).toBe(false);
  });

  it('is empty when no coupon is available or used', () => {
    expect(buildCouponWallet([makeCoupon({ is_usable: false })]).isEmpty).toBe(true);
  });
});

describe('filterCouponsForPayment', () => {
  const summaryApplying = (...uuids: string[]) =>
    readCouponSummary({ coupons: uuids.map((uuid) => ({ uuid })) });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an active usable coupon', {}, true],
    ['a coupon in the payment currency', { currency: 'CAD' }, true],
    ['a coupon in another currency', { currency: 'USD' }, false],
    ['a coupon for this payment type', { conditions: { applies_to: ['products'] } }, true],
    ['a coupon for shipping only', { conditions: { applies_to: ['shipping'] } }, false],
    ['an unusable coupon', { is_usable: false }, false],
    ['a reserved coupon', { status: 'Reserved' }, false],
    ['a coupon with a minimum order', { conditions: { min_order: 999999999 } }, true],
  ])('%s is offered: %p', (_label, json, offered) => {
    const result = filterCouponsForPayment([makeCoupon(json)], null, 'products', 'CAD');
    expect(result.length === 1).toBe(offered);
  });

  it('always offers an applied coupon, whatever its state, in input order', () => {
    const coupons = [
      makeCoupon({ uuid: 'plain' }),
      makeCoupon({ uuid: 'held', status: 'Reserved', is_usable: false, currency: 'usd' }),
      makeCoupon({ uuid: 'other', currency: 'usd' }),
    ];
    const offered = filterCouponsForPayment(coupons, summaryApplying('held'), 'products', 'cad');
    expect(offered.map((c) => c.uuid)).toEqual(['plain', 'held']);
  });
});

describe('CouponService', () => {
  function serviceAnswering(response: Partial<HttpResponse>) {
    const requests: HttpRequest[] = [];
    const client = new ApiClient({
      baseUrl: 'https://api.test',
      cookie: 'connect.sid=abc',
      onUnauthorized: () => undefined,
      http: async (request) => {
        requests.push(request);
        return { status: 200, body: '', headers: { get: () => null }, ...response };
      },
    });
    return { service: new CouponService(client), requests };
  }

  it('lists the coupon objects of the answer, skipping other entries', async () => {
    const { service, requests } = serviceAnswering({
      body: JSON.stringify([{ uuid: 'a' }, 3, null, { uuid: 'b' }]),
    });
    const coupons = await service.getCoupons();
    expect(coupons.map((c) => c.uuid)).toEqual(['a', 'b']);
    expect(requests[0]).toMatchObject({ method: 'GET', url: 'https://api.test/coupons' });
  });

  it('refuses a coupon list that is not a list', async () => {
    const { service } = serviceAnswering({ body: '{"coupons": []}' });
    await expect(service.getCoupons()).rejects.toBeInstanceOf(ResponseFormatException);
  });

  it('keeps an order id that carries path characters inside one segment', async () => {
    const { service, requests } = serviceAnswering({ body: '{}' });
    await service.getCouponSummary('../account/delete?x=1', 'products');
    expect(requests[0].url).toBe(
      'https://api.test/orders/..%2Faccount%2Fdelete%3Fx%3D1/coupons?payment_type=products',
    );
  });

  it('sends the complete applied set', async () => {
    const { service, requests } = serviceAnswering({
      body: JSON.stringify({ discount: 500, amount_due: 100, coupons: [{ uuid: 'x' }] }),
    });
    const summary = await service.applyCoupons('cart-1', 'shipping', ['x', 'y']);
    expect(appliedCouponUuids(summary)).toEqual(['x']);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.test/orders/cart-1/coupons',
    });
    expect(JSON.parse(requests[0].body ?? '')).toEqual({
      payment_type: 'shipping',
      coupon_uuids: ['x', 'y'],
    });
  });

  it.each([
    ['getCoupons', (s: CouponService) => s.getCoupons()],
    ['getCouponSummary', (s: CouponService) => s.getCouponSummary('o', 'products')],
    ['applyCoupons', (s: CouponService) => s.applyCoupons('o', 'products', [])],
  ])('%s raises ApiException on a refused call', async (_name, call) => {
    const { service } = serviceAnswering({ status: 422, body: '{"message":"Coupon expired"}' });
    const error = await call(service).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 422, message: 'Coupon expired' });
  });
});

describe('readers never fail on unexpected JSON', () => {
  const isDefinedFailure = (error: unknown) =>
    error instanceof ApiException || error instanceof ResponseFormatException;

  it('readCoupon and readCouponSummary take any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        readCoupon(json);
        try {
          readCouponSummary(json);
        } catch (error) {
          if (!isDefinedFailure(error)) throw error;
        }
      }),
    );
  });

  it('readers take any value under the keys they read', () => {
    const keys = [
      'uuid',
      'title',
      'type',
      'value',
      'currency',
      'valid_from',
      'valid_until',
      'conditions',
      'status',
      'amount_applied',
      'coupons',
      'discount',
      'amount_due',
    ];
    fc.assert(
      fc.property(fc.record(Object.fromEntries(keys.map((k) => [k, fc.jsonValue()]))), (json) => {
        readCoupon(json);
        readCoupon({ conditions: json.conditions });
        try {
          readCouponSummary(json);
        } catch (error) {
          if (!isDefinedFailure(error)) throw error;
        }
      }),
    );
  });
});

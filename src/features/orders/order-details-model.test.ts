import { chatConversation } from '@/services/chat-service';
import { readCouponSummary } from '@/services/coupon-service';
import { readOrder } from '@/services/orders-service';
import { makeOrder } from '@/test-utils/factories';
import type { JsonObject } from '@/contract/json-values';

import {
  isWebAddress,
  needsAdditionalPayment,
  newestAmendmentReason,
  orderConversations,
  payButtonLabel,
  progressRoad,
  progressScrollOffset,
  shippingAddressView,
  shippingFeeSectionKind,
  shippingOptionsView,
  trackingRows,
} from './order-details-model';

/** An order read from `makeOrder(overrides)`, as the orders service reads it. */
const orderOf = (overrides: JsonObject = {}) => readOrder(makeOrder(overrides));

describe('progress road', () => {
  it.each([
    ['Collecting', 'normal', 2],
    ['Quoted', 'normal', 0],
    ['Held', 'normal', -1],
    ['CancelRequested', 'cancel', 0],
    ['Cancelled', 'cancel', 1],
    ['AmendRequested', 'amend', 0],
    ['Amended', 'amend', 1],
  ])('%s is on the %s road, reaching step %d', (status, kind, reached) => {
    const road = progressRoad(status);
    expect(road.kind).toBe(kind);
    expect(road.reachedIndex).toBe(reached);
    expect(road.steps).toHaveLength(kind === 'normal' ? 7 : 2);
  });

  it.each([
    ['Quoted', 400, 1000, null],
    ['Held', 400, 1000, null],
    ['Packaging', 400, 1000, 3 * 65 - 200 + 32.5],
    ['Paid', 400, 1000, 0],
    ['Delivered', 200, 150, 150],
  ])('scrolls %s on a %d-wide screen to %p', (status, width, max, expected) => {
    expect(progressScrollOffset(status, width, max)).toBe(expected);
  });
});

describe('order sections', () => {
  it.each([
    ['Packaging', 'pay'],
    ['PaidShipping', 'plain'],
    ['Delivered', 'plain'],
    ['Collecting', 'none'],
    ['AmendRequested', 'none'],
  ])('the shipping fee section of %s is %s', (status, kind) => {
    expect(shippingFeeSectionKind(status)).toBe(kind);
  });

  it('asks for an additional payment only in AmendRequested while money is owed', () => {
    expect(
      needsAdditionalPayment(orderOf({ status: 'AmendRequested', total_receivable: 10001 })),
    ).toBe(true);
    expect(needsAdditionalPayment(orderOf({ status: 'AmendRequested' }))).toBe(false);
    expect(needsAdditionalPayment(orderOf({ status: 'Paid', total_receivable: 99999 }))).toBe(
      false,
    );
  });

  it('names the newest amendment, or N/A', () => {
    const amended = orderOf({
      details: {
        amendments: [
          { timestamp: 100, reason: 'old' },
          { timestamp: 200, reason: 'new' },
        ],
      },
    });
    expect(newestAmendmentReason(amended, 'N/A')).toBe('new');
    expect(newestAmendmentReason(orderOf(), 'N/A')).toBe('N/A');
  });

  it('counts the order conversations and the open ones', () => {
    const conversation = (order: string, status: string) =>
      chatConversation('id', order, 'Title', status, []);
    const list = [
      conversation('o1', 'open'),
      conversation('o1', 'closed'),
      conversation('o2', 'open'),
    ];
    expect(orderConversations(list, 'o1')).toEqual({ count: 2, openCount: 1 });
    expect(orderConversations([conversation('o1', 'closed')], 'o1')).toEqual({
      count: 1,
      openCount: 0,
    });
  });

  it.each([
    [null, null, 'Pay Shipping Fee'],
    [500, 0, 'Complete payment with coupons'],
    [500, 1, 'Pay Shipping Fee'],
    [500, null, 'Pay Shipping Fee'],
    [0, 0, 'Pay Shipping Fee'],
  ])('with discount %p and amount due %p the button reads %p', (discount, due, label) => {
    const summary =
      discount == null ? null : readCouponSummary({ base_amount: 1000, discount, amount_due: due });
    expect(payButtonLabel(summary, 'Pay Shipping Fee', 'Complete payment with coupons')).toBe(
      label,
    );
  });
});

describe('shipping information', () => {
  it.each([
    [
      'a full address',
      { name: 'Ana', line1: '1 Main', line2: '', city: 'Leeds', postal_code: 'LS1', country: 'GB' },
      { kind: 'lines', lines: ['Ana', '1 Main', 'Leeds, LS1', 'GB'] },
    ],
    [
      'name and country only',
      { name: 'Ana', country: 'CA' },
      { kind: 'lines', lines: ['Ana', 'CA'] },
    ],
    ['a plain text', '1 Main St, Leeds', { kind: 'text', text: '1 Main St, Leeds' }],
    ['nothing', null, { kind: 'text', text: 'N/A' }],
  ])('shows %s', (_label, address, expected) => {
    expect(shippingAddressView(address, 'N/A')).toEqual(expected);
  });

  it('shows the options that are present and a request only with more than blanks', () => {
    expect(shippingOptionsView({ shipping_method: 'Sea' })).toEqual({
      method: 'Sea',
      packaging: null,
      request: null,
    });
    expect(shippingOptionsView({ additional_request: '   ' })).toEqual({
      method: null,
      packaging: null,
      request: null,
    });
    expect(shippingOptionsView({ tracking_number: 'X' })).toBeNull();
    expect(shippingOptionsView('EMS')).toBeNull();
  });

  it('numbers extra parcels by position, skipping entries without a number', () => {
    const rows = trackingRows({
      tracking_number: 'EE1',
      tracking_url: 'https://track.test/EE1',
      additional_shipments: [
        { tracking_number: 'EE2', tracking_url: 'https://track.test/EE2' },
        { tracking_url: 'https://track.test/none' },
        { tracking_number: 33 },
      ],
    });
    expect(rows).toEqual([
      { parcel: 1, trackingNumber: 'EE1', url: 'https://track.test/EE1' },
      { parcel: 2, trackingNumber: 'EE2', url: 'https://track.test/EE2' },
      { parcel: 4, trackingNumber: '33', url: null },
    ]);
    expect(trackingRows({ additional_shipments: [{ tracking_number: 'A' }] })).toEqual([]);
  });

  it.each([
    ['https://track.test/1', true],
    ['http://track.test/1', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    [null, false],
  ])('hands %p to the browser: %p', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

/**
 * Demo data for a fresh database: the demo account with a Canadian address, coupons of every
 * kind, an order in each status of the normal road (and one with an extra charge), one-off
 * payment requests, conversations, and a second account whose profile is in Korean.
 */
import { type OrderStatus } from './contract';
import { nowSeconds, type AppContext } from './context';
import { addAddress } from './domain/addresses';
import { openCart, saveCart } from './domain/carts';
import { addChatMessage, createConversation } from './domain/chats';
import { insertCoupon } from './domain/coupons';
import { createOneOff, markOneOffConfirmed } from './domain/oneoff';
import {
  insertOrder,
  recordPayment,
  updateOrder,
  type OrderLine,
  type OrderRow,
} from './domain/orders';
import { prepareLines, priceLine, type PreparedLine } from './domain/pricing';
import { createUser, hasUsers, type UserRow } from './domain/users';
import { findProduct, markets, type MarketKey } from './markets/catalog';
import { imagePath } from './markets/pages';

/** Fixed tokens of the seeded payment links, so demos and browser tests can open them. */
export const seededPayTokens = {
  open: 'demo-open-payment-link-token-00000000000000',
  paid: 'demo-paid-payment-link-token-00000000000000',
} as const;

/**
 * In milliseconds, to match ctx.now(). The coupon and amendment times further down are in seconds
 * and use 86400 instead.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * Serves both as the demo customer's address book entry and as the shipping address of each seeded
 * order.
 */
export const demoAddress = {
  name: 'Demo Customer',
  line1: '100 Queen St W',
  line2: 'Unit 5',
  city: 'Toronto',
  state: 'ON',
  postal_code: 'M5H 2N2',
  country: 'CA',
  phone: '+1 416 555 0100',
};

const secondAddress = {
  name: 'Kim Minji',
  line1: '12 Queen Street',
  line2: '',
  city: 'Auckland',
  state: 'AUK',
  postal_code: '1010',
  country: 'NZ',
  phone: '+64 9 555 0101',
};

/** A product record as the shop's controller script reports it. */
function demoRecord(
  ctx: AppContext,
  marketKey: MarketKey,
  productId: string,
  choices: [option: string, quantity: number][],
) {
  const market = markets[marketKey];
  const product = findProduct(market, productId);
  if (!product) throw new Error(`no demo product ${productId}`);
  const host = `${marketKey}.localhost:${ctx.settings.marketsPort}`;
  // The app sees the demo pages under https (as the real marketplaces are), so a seeded line
  // names its page the way the shop reports it; pictures load from the loopback http server.
  const pageOrigin = `https://${host}`;
  const pictureOrigin = `http://${host}`;
  const items = choices.map(([name, quantity]) => {
    const option = product.options.find((o) => o.name === name);
    if (!option) throw new Error(`no option ${name} of ${productId}`);
    return {
      item_detail: name,
      quantity,
      price_payable: (product.priceWon + option.extraWon) * quantity,
    };
  });
  const sum = items.reduce((total, item) => total + item.price_payable, 0);
  return {
    url: `${pageOrigin}/products/${product.id}`,
    title: product.title,
    total: sum + product.deliveryFeeKrw,
    items,
    image: `${pictureOrigin}${imagePath(product)}`,
    deliveryDays: product.deliveryDays,
    deliveryFeeKrw: product.deliveryFeeKrw,
    market: marketKey,
    domain: `${marketKey}.localhost`,
  };
}

/** A seeded line, priced by the catalog like every line the app adds. */
function seededLine(record: ReturnType<typeof demoRecord>): PreparedLine {
  // The whole record goes in as one item of quantity 1, because the quantities of its options are
  // already counted in the record's prices.
  const prepared = prepareLines([{ item_name: record.title, quantity: 1, details: record }]);
  if (!prepared.ok) {
    throw new Error(
      `seeded line cannot be priced: ${prepared.problem.path}: ${prepared.problem.message}`,
    );
  }
  // One item went in, so the first line is the one wanted.
  return prepared.lines[0];
}

function seedOrder(
  ctx: AppContext,
  user: UserRow,
  input: {
    status: OrderStatus;
    daysAgo: number;
    record: ReturnType<typeof demoRecord>;
    itemStatus: string;
    details?: Record<string, unknown>;
  },
): OrderRow {
  const openedAt = ctx.now() - input.daysAgo * day;
  const { line } = priceLine({ ...seededLine(input.record), id: 1 }, 'cad');
  const item: OrderLine = { ...line, category: null, status: input.itemStatus };
  const order = insertOrder(ctx.db, {
    userId: user.id,
    status: input.status,
    currency: 'cad',
    totalPayable: line.total_payable,
    totalReceivable: line.total_receivable,
    shippingAddress: demoAddress,
    details: {
      shipping_method: 'EMS',
      packaging_option: 'remove',
      additional_request: '',
      ...input.details,
    },
    items: [item],
    openedAt,
  });
  recordPayment(ctx.db, openedAt + 60_000, order, {
    kind: 'products',
    amount: line.total_receivable,
    reference: 'pi_seeded',
    details: { charged: line.total_receivable, discount: 0, waived: 0 },
  });
  return order;
}

/**
 * Sets the fee first and then records a payment of the same amount, which leaves no shipping owed.
 * The payment is recorded against the updated row, not the one passed in, whose
 * shipping_receivable is out of date by then.
 */
function payShipping(ctx: AppContext, order: OrderRow, amount: number, daysAgo: number): OrderRow {
  const updated = updateOrder(ctx.db, ctx.now(), order, { shipping_receivable: amount });
  recordPayment(ctx.db, ctx.now() - daysAgo * day, updated, {
    kind: 'shipping',
    amount,
    reference: 'pi_seeded',
    details: { charged: amount, discount: 0, waived: 0 },
  });
  return updated;
}

export function isSeeded(ctx: AppContext): boolean {
  return hasUsers(ctx.db);
}

export function seed(ctx: AppContext): void {
  // transaction() returns a function, hence the second pair of parentheses. If any step throws,
  // for example on an unknown demo product, everything is rolled back, and isSeeded does not
  // mistake a half-filled database for a finished one.
  ctx.db.transaction(() => seedAll(ctx))();
}

function seedAll(ctx: AppContext): void {
  const now = ctx.now();
  const demo = createUser(ctx.db, now, {
    email: ctx.settings.demoLoginEmail || 'demo@parcora.test',
    name: 'Demo Customer',
    details: { language: 'en', currency: 'cad' },
  });
  addAddress(ctx.db, now, demo.id, demoAddress);

  const minji = createUser(ctx.db, now, {
    email: ctx.settings.secondUserEmail,
    name: '김민지',
    details: { language: 'ko', currency: 'nzd' },
  });
  addAddress(ctx.db, now, minji.id, secondAddress);

  const paid = seedOrder(ctx, demo, {
    status: 'Paid',
    daysAgo: 1,
    record: demoRecord(ctx, 'naver', 'nv-2001', [
      ['빨강', 1],
      ['파랑', 2],
    ]),
    itemStatus: 'Pending',
    details: { additional_request: 'Please pack the notebooks flat.' },
  });
  const collecting = seedOrder(ctx, demo, {
    status: 'Collecting',
    daysAgo: 4,
    record: demoRecord(ctx, 'coupang', 'cp-1002', [['네이비', 2]]),
    itemStatus: 'InTransit',
  });
  const packaging = seedOrder(ctx, demo, {
    status: 'Packaging',
    daysAgo: 9,
    record: demoRecord(ctx, 'oliveyoung', 'oy-3001', [
      ['수분', 2],
      ['진정', 1],
    ]),
    itemStatus: 'Arrived',
  });
  updateOrder(ctx.db, ctx.now(), packaging, { shipping_receivable: 3650 });
  const paidShipping = seedOrder(ctx, demo, {
    status: 'PaidShipping',
    daysAgo: 14,
    record: demoRecord(ctx, 'gmarket', 'gm-4001', [['L', 1]]),
    itemStatus: 'Arrived',
    details: { shipping_method: 'Air', packaging_option: 'keep' },
  });
  payShipping(ctx, paidShipping, 4200, 12);
  const shipped = seedOrder(ctx, demo, {
    status: 'Shipped',
    daysAgo: 20,
    record: demoRecord(ctx, 'ssg', 'sg-5001', [['청자', 1]]),
    itemStatus: 'Arrived',
    details: {
      tracking_number: 'EE123456789KR',
      tracking_url: 'https://tracking.example/EE123456789KR',
    },
  });
  payShipping(ctx, shipped, 5100, 17);
  const delivered = seedOrder(ctx, demo, {
    status: 'Delivered',
    daysAgo: 40,
    record: demoRecord(ctx, '11st', 'st-6001', [
      ['민트', 1],
      ['핑크', 1],
    ]),
    itemStatus: 'Arrived',
    details: {
      tracking_number: 'EE987654321KR',
      tracking_url: 'https://tracking.example/EE987654321KR',
      additional_shipments: [
        {
          tracking_number: 'EE555000111KR',
          tracking_url: 'https://tracking.example/EE555000111KR',
        },
      ],
    },
  });
  payShipping(ctx, delivered, 6800, 35);
  updateOrder(ctx.db, ctx.now() - 30 * day, delivered, {});
  const amended = seedOrder(ctx, demo, {
    status: 'AmendRequested',
    daysAgo: 6,
    record: demoRecord(ctx, 'coupang', 'cp-1001', [['매콤한 맛', 3]]),
    itemStatus: 'Purchased',
  });
  updateOrder(ctx.db, ctx.now(), amended, {
    total_receivable: amended.total_receivable + 800,
    details: {
      ...JSON.parse(amended.details),
      amendments: [
        {
          uuid: '00000000-0000-4000-8000-000000000801',
          timestamp: nowSeconds(ctx) - 2 * 86400,
          reason: 'The seller raised the price',
          amount: 800,
          paid: 0,
        },
      ],
    },
  });

  createOneOff(ctx, collecting, {
    amount: 750,
    currency: 'cad',
    reason: 'Extra protective packaging',
    token: seededPayTokens.open,
  });
  const settled = createOneOff(ctx, paid, {
    amount: 1200,
    currency: 'cad',
    reason: 'Express domestic delivery',
    token: seededPayTokens.paid,
  });
  markOneOffConfirmed(
    { ...ctx, settings: { ...ctx.settings, oneOffConfirmDelayMs: 0 } },
    settled.row,
  );

  const open = createConversation(ctx.db, now - 2 * day, {
    userId: demo.id,
    orderUuid: packaging.uuid,
    title: 'Your parcel is packed',
  });
  addChatMessage(
    ctx.db,
    now - 2 * day,
    open.id,
    'Parcora Support',
    'Hello! Your parcel has been packed and weighed: 2.4 kg. The shipping fee is now ready to pay.',
  );
  addChatMessage(
    ctx.db,
    now - 2 * day + 60_000,
    open.id,
    'customer',
    'Thank you! Could you remove the outer boxes?',
  );
  addChatMessage(
    ctx.db,
    now - 2 * day + 120_000,
    open.id,
    'Parcora Support',
    'Done: we removed them, which is why the parcel is lighter.',
  );
  const closed = createConversation(ctx.db, now - 35 * day, {
    userId: demo.id,
    orderUuid: delivered.uuid,
    title: 'Delivery question',
    status: 'closed',
  });
  addChatMessage(ctx.db, now - 35 * day, closed.id, 'customer', 'When will my fan arrive?');
  addChatMessage(
    ctx.db,
    now - 35 * day + 3_600_000,
    closed.id,
    'Parcora Support',
    'It was delivered today. Enjoy!',
  );

  const today = nowSeconds(ctx);
  const coupon = (
    input: Omit<Parameters<typeof insertCoupon>[2], 'userId' | 'validFrom'> & {
      validFrom?: number;
    },
  ) => insertCoupon(ctx.db, today, { userId: demo.id, validFrom: today - 86400, ...input });
  coupon({
    title: 'Welcome back 10%',
    type: 'Percent',
    value: 1000,
    maxDiscount: 3000,
    conditions: { applies_to: ['products'] },
  });
  coupon({
    title: 'CAD $5 off orders of $30+',
    type: 'Fixed',
    value: 500,
    currency: 'cad',
    conditions: { min_order: 3000 },
  });
  coupon({
    title: 'Shipping $20 off',
    type: 'Fixed',
    value: 2000,
    currency: 'cad',
    conditions: { applies_to: ['shipping'] },
  });
  coupon({ title: '$1 off anything', type: 'Fixed', value: 100, validUntil: today + 30 * 86400 });
  coupon({ title: 'USD $3 off', type: 'Fixed', value: 300, currency: 'usd' });
  coupon({
    title: 'First order 15%',
    type: 'Percent',
    value: 1500,
    conditions: { first_order_only: true },
  });
  coupon({ title: 'Gift card $100', type: 'Fixed', value: 10000, currency: 'cad' });
  coupon({
    title: 'Spring sale',
    type: 'Fixed',
    value: 1000,
    currency: 'cad',
    validFrom: today - 60 * 86400,
    status: 'Redeemed',
    redeemedAt: today - 5 * 86400,
    orderUuid: paid.uuid,
    appliedTo: 'products',
  });
  coupon({
    title: 'Winter sale',
    type: 'Fixed',
    value: 700,
    currency: 'cad',
    validFrom: today - 90 * 86400,
    validUntil: today - 86400,
  });
  insertCoupon(ctx.db, today, {
    userId: minji.id,
    title: '첫 주문 15% 할인',
    type: 'Percent',
    value: 1500,
    validFrom: today - 86400,
    conditions: { first_order_only: true },
  });

  const cart = openCart(ctx.db, now, demo);
  saveCart(ctx.db, now, cart, {
    items: [seededLine(demoRecord(ctx, 'naver', 'nv-2002', [['500g', 1]]))],
  });
}

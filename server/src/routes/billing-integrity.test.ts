/**
 * The money rules of the payments: the catalog's prices, amounts a card can charge, each coupon
 * spent once, and each card payment settling exactly what it charged.
 */
import { seededPayTokens } from '../seed';
import { admin, type TestServer } from '../test-support';
import { owing, eachTestPaying, type PaymentSteps } from './payment-test-kit';

let server: TestServer;
let steps: PaymentSteps;
eachTestPaying((fresh) => ({ server, steps } = fresh));

const intentCount = () =>
  (
    server.app.parcora.db.prepare('SELECT COUNT(*) AS n FROM processor_intents').get() as {
      n: number;
    }
  ).n;

describe('prices', () => {
  it('a line the app prices at nothing is still charged at the catalog price', async () => {
    const cart = await steps.readyCart();
    const [line] = cart.items;
    const forged = {
      ...line,
      unit_payable: 0,
      total_payable: 0,
      details: {
        ...line.details,
        total: 1,
        items: line.details.items.map((option: object) => ({
          ...option,
          price_payable: 0,
          price_receivable: 0,
        })),
      },
    };
    const saved = (await steps.post('/cart', { ...cart, items: [forged] })).json();
    expect(saved.total_receivable).toBe(2142);
    expect((await steps.checkout()).json()).toMatchObject({ paid: false, roundedAmount: 2142 });
  });
});

describe('amounts a card can charge', () => {
  it('refuses a charge below the card minimum instead of starting it', async () => {
    const uuid = await steps.orderIn('Packaging');
    // A fee stored before staff were held to the minimum.
    server.app.parcora.db
      .prepare('UPDATE orders SET shipping_receivable = 30 WHERE uuid = ?')
      .run(uuid);
    const cpi = await steps.post('/billing/shipping/cpi', { order_id: uuid });
    expect(cpi.statusCode).toBe(400);
    expect(cpi.body).toBe(
      'The amount to pay, CAD $0.30, is below the smallest card payment of CAD $0.50.',
    );
    expect(intentCount()).toBe(0);
  });

  it.each([
    ['a shipping fee below the minimum', 'Packaging', ['shipping-fee', '30'], /from CAD \$0\.50/],
    [
      'a shipping fee past the largest safe integer',
      'Packaging',
      ['shipping-fee', '9007199254740993'],
      /whole number from 0 to 100000000/,
    ],
    ['a negative extra charge', 'Shipped', ['amend', '-5', 'x'], /whole number/],
    ['an extra charge past the bound', 'Shipped', ['amend', '100000001', 'x'], /whole number/],
    ['a one-off payment below the minimum', 'Delivered', ['oneoff', '10', 'x'], /from CAD \$0\.50/],
  ])('staff cannot ask for %s', async (_name, status, [command, ...args], message) => {
    const uuid = await steps.orderIn(status);
    const before = await steps.order(uuid);
    await expect(admin(server, command, uuid, ...args)).rejects.toThrow(message);
    expect(await steps.order(uuid)).toEqual(before);
  });

  it('staff cannot grant a percentage above 100 %', async () => {
    await expect(admin(server, 'coupon', 'demo@parcora.test', 'percent', '10001')).rejects.toThrow(
      /from 0 to 10000/,
    );
  });
});

describe('a coupon is spent once', () => {
  it('a hold that ran out while another payment took the coupon stops the first payment', async () => {
    const cart = await steps.readyCart();
    await steps.apply(cart.uuid, 'products', ['$1 off anything']);
    const first = (await steps.checkout()).json();
    expect(first.roundedAmount).toBe(2042);
    expect(await steps.couponStatus('$1 off anything')).toBe('Reserved');

    server.clock.advance(31 * 60 * 1000);
    const packaging = await steps.orderIn('Packaging');
    expect((await steps.apply(packaging, 'shipping', ['$1 off anything'])).json().discount).toBe(
      100,
    );
    const shipping = (await steps.post('/billing/shipping/cpi', { order_id: packaging })).json();
    expect(shipping.roundedAmount).toBe(3550);

    // The first payment ended when its hold ran out; nothing of it can be confirmed now.
    expect((await steps.confirm(first.paymentIntentSecret)).statusCode).toBe(409);
    expect((await steps.confirm(shipping.paymentIntentSecret)).statusCode).toBe(200);
    expect(await steps.couponStatus('$1 off anything')).toBe('Redeemed');
    expect((await steps.get(`/orders/${cart.uuid}`)).statusCode).toBe(404);
    expect((await steps.get('/cart')).json().uuid).toBe(cart.uuid);
  });

  it('a payment whose hold ran out cannot be confirmed; the next attempt holds the coupon again', async () => {
    const cart = await steps.readyCart();
    await steps.apply(cart.uuid, 'products', ['$1 off anything']);
    const first = (await steps.checkout()).json();
    server.clock.advance(30 * 60 * 1000);
    const late = await steps.confirm(first.paymentIntentSecret);
    expect(late.statusCode).toBe(409);
    expect(late.json().error.message).toBe(
      'The coupons of this payment are no longer held for it. Please check it and pay again.',
    );
    expect(await steps.couponStatus('$1 off anything')).toBe('Active');

    const second = (await steps.checkout()).json();
    expect(second.roundedAmount).toBe(2042);
    expect((await steps.confirm(second.paymentIntentSecret)).statusCode).toBe(200);
    expect((await steps.order(cart.uuid)).payments[0]).toMatchObject({
      amount: 2142,
      details: { charged: 2042, discount: 100 },
    });
  });

  it('keeps the removal of coupons that no longer fit when it answers 409', async () => {
    const cart = await steps.readyCart();
    const doubled = (
      await steps.post('/cart', { ...cart, items: [cart.items[0], { ...cart.items[0], id: 0 }] })
    ).json();
    await steps.apply(cart.uuid, 'products', ['CAD $5 off orders of $30+']);
    await steps.post('/cart', { ...doubled, items: [doubled.items[0]] });

    expect((await steps.checkout()).statusCode).toBe(409);
    const applied = server.app.parcora.db
      .prepare('SELECT COUNT(*) AS n FROM coupon_applications WHERE order_uuid = ?')
      .get(cart.uuid) as { n: number };
    expect(applied.n).toBe(0);
    const summary = (await steps.get(`/orders/${cart.uuid}/coupons?payment_type=products`)).json();
    expect(summary).not.toHaveProperty('error');
    expect(summary).toMatchObject({ discount: 0, amount_due: 2142, coupons: [] });
  });
});

describe('a card payment settles exactly what it charged', () => {
  it('an extra charge added after the payment was started cancels it', async () => {
    const uuid = await steps.orderIn('AmendRequested');
    const first = (await steps.post('/billing/amendment/cpi', { order_id: uuid })).json();
    expect(first.roundedAmount).toBe(800);
    await admin(server, 'amend', uuid, '900', 'Heavier', 'parcel');

    const late = await steps.confirm(first.paymentIntentSecret);
    expect(late.statusCode).toBe(409);
    expect(late.json().error.code).toBe('payment_intent_unexpected_state');
    expect(owing(await steps.order(uuid))).toBe(1700);

    const second = (await steps.post('/billing/amendment/cpi', { order_id: uuid })).json();
    expect(second.roundedAmount).toBe(1700);
    expect((await steps.confirm(second.paymentIntentSecret)).statusCode).toBe(200);
    const order = await steps.order(uuid);
    expect(order.status).toBe('Amended');
    expect(owing(order)).toBe(0);
    expect((order.details.amendments as { paid: number }[]).map((a) => a.paid)).toEqual([800, 900]);
  });

  it('a shipping fee raised after the payment was started cancels it', async () => {
    const uuid = await steps.orderIn('Packaging');
    const first = (await steps.post('/billing/shipping/cpi', { order_id: uuid })).json();
    await admin(server, 'shipping-fee', uuid, '4000');
    expect((await steps.confirm(first.paymentIntentSecret)).statusCode).toBe(409);
    expect((await steps.order(uuid)).status).toBe('Packaging');

    const second = (await steps.post('/billing/shipping/cpi', { order_id: uuid })).json();
    expect(second.roundedAmount).toBe(4000);
    await steps.confirm(second.paymentIntentSecret);
    expect(owing(await steps.order(uuid))).toBe(0);
  });

  it('a line added to the cart after the payment was started cancels it and stays in the cart', async () => {
    const cart = await steps.readyCart();
    const first = (await steps.checkout()).json();
    const grown = (
      await steps.post('/cart', { ...cart, items: [cart.items[0], { ...cart.items[0], id: 0 }] })
    ).json();
    expect(grown.total_receivable).toBe(4284);

    expect((await steps.confirm(first.paymentIntentSecret)).statusCode).toBe(409);
    expect((await steps.get('/cart')).json().items).toHaveLength(2);

    const second = (await steps.checkout()).json();
    expect(second.roundedAmount).toBe(4284);
    await steps.confirm(second.paymentIntentSecret);
    const order = await steps.order(cart.uuid);
    expect(order.items).toHaveLength(2);
    expect(order).toMatchObject({ total_receivable: 4284 });
    expect(owing(order)).toBe(0);
  });

  it('a change of the checkout choices alone leaves the payment payable', async () => {
    const cart = await steps.readyCart();
    const first = (await steps.checkout()).json();
    await steps.post('/cart', {
      ...cart,
      details: { ...cart.details, additional_request: 'Thanks' },
    });
    expect((await steps.confirm(first.paymentIntentSecret)).statusCode).toBe(200);
  });

  it('a payment that coupons now cover supersedes the card payment started before', async () => {
    const cart = await steps.readyCart();
    const first = (await steps.checkout()).json();
    await steps.apply(cart.uuid, 'products', ['Gift card $100']);
    expect((await steps.checkout()).json()).toMatchObject({ paid: true, roundedAmount: 0 });

    expect((await steps.confirm(first.paymentIntentSecret)).statusCode).toBe(409);
    expect((await steps.order(cart.uuid)).payments).toEqual([
      expect.objectContaining({ amount: 2142, details: { charged: 0, discount: 2142, waived: 0 } }),
    ]);
  });

  it('a one-off request withdrawn by staff cannot be paid by the payment started for it', async () => {
    const started = await server.request(undefined, {
      method: 'POST',
      url: `/pay/${seededPayTokens.open}/intent`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    const { client_secret } = started.json();
    await admin(server, 'cancel-oneoff', seededPayTokens.open);

    expect((await steps.confirm(client_secret)).statusCode).toBe(409);
    const info = await server.request(undefined, {
      method: 'GET',
      url: `/pay/${seededPayTokens.open}/info`,
    });
    expect(info.json()).toMatchObject({ status: 'Cancelled', processing: false });
  });
});

describe('an extra charge and the shipping fee', () => {
  it('an extra charge waits until the shipping fee is paid, and then asks for its own amount', async () => {
    const uuid = await steps.orderIn('Packaging');
    await expect(admin(server, 'amend', uuid, '900', 'Heavier', 'parcel')).rejects.toThrow(
      'The shipping fee of CAD $36.50 is not paid yet: request an extra charge once it is.',
    );
    expect((await steps.order(uuid)).status).toBe('Packaging');

    const fee = (await steps.post('/billing/shipping/cpi', { order_id: uuid })).json();
    await steps.confirm(fee.paymentIntentSecret);
    await admin(server, 'amend', uuid, '900', 'Heavier', 'parcel');
    const order = await steps.order(uuid);
    expect(order.status).toBe('AmendRequested');
    expect(owing(order)).toBe(900);
    const extra = (await steps.post('/billing/amendment/cpi', { order_id: uuid })).json();
    expect(extra.roundedAmount).toBe(900);
  });

  it('a shipping fee waits until the extra charge is paid', async () => {
    const uuid = await steps.orderIn('AmendRequested');
    await expect(admin(server, 'shipping-fee', uuid, '4000')).rejects.toThrow(
      'The extra charge of CAD $8.00 is not paid yet: set the shipping fee once it is.',
    );
  });

  it('a shipping fee that has been paid stays as it was', async () => {
    const uuid = await steps.orderIn('PaidShipping');
    await expect(admin(server, 'shipping-fee', uuid, '9000')).rejects.toThrow(
      'The shipping fee of this order has been paid already.',
    );
    expect(owing(await steps.order(uuid))).toBe(0);
  });
});

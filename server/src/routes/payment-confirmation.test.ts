/**
 * What the confirmation of a card payment checks on its own. The calls that change a cart, an
 * order, a coupon or a one-off request cancel the card payments they outdate; these tests change
 * the stored rows directly instead, as a path that forgot to do so would, so that the check made
 * at confirmation, the settlement's own guards and the cancel's are each seen to hold by
 * themselves.
 */
import * as oneOffs from '../domain/oneoff';
import * as orders from '../domain/orders';
import * as processor from '../domain/processor';
import { seededPayTokens } from '../seed';
import { admin, type TestServer } from '../test-support';
import { checkoutAddress, eachTestPaying, type PaymentSteps } from './payment-test-kit';

let server: TestServer;
let steps: PaymentSteps;
eachTestPaying((fresh) => ({ server, steps } = fresh));

const db = () => server.app.parcora.db;
const run = (sql: string, ...values: unknown[]) =>
  db()
    .prepare(sql)
    .run(...values);
const intentId = (secret: string) => secret.split('_secret_')[0];
const intentStatus = (secret: string) =>
  (
    db().prepare('SELECT status FROM processor_intents WHERE id = ?').get(intentId(secret)) as {
      status: string;
    }
  ).status;
const paymentCount = (uuid: string, kind: string) =>
  (
    db()
      .prepare(
        `SELECT COUNT(*) AS n FROM payments p JOIN orders o ON o.id = p.order_id
         WHERE o.uuid = ? AND p.kind = ?`,
      )
      .get(uuid, kind) as { n: number }
  ).n;
const orderCount = (uuid: string) =>
  (db().prepare('SELECT COUNT(*) AS n FROM orders WHERE uuid = ?').get(uuid) as { n: number }).n;
const orderRow = (uuid: string) =>
  db().prepare('SELECT status, details FROM orders WHERE uuid = ?').get(uuid) as {
    status: string;
    details: string;
  };

type Kind = 'products' | 'shipping' | 'amendment' | 'oneoff';

/** A card payment of each kind, started as the app starts it; products with a coupon held. */
async function startPayment(kind: Kind): Promise<{ uuid: string; secret: string }> {
  if (kind === 'products') {
    const cart = await steps.readyCart();
    await steps.apply(cart.uuid, 'products', ['$1 off anything']);
    return { uuid: cart.uuid, secret: (await steps.checkout()).json().paymentIntentSecret };
  }
  if (kind === 'oneoff') {
    const started = await server.request(undefined, {
      method: 'POST',
      url: `/pay/${seededPayTokens.open}/intent`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    const secret = started.json().client_secret as string;
    const { uuid } = db()
      .prepare(
        "SELECT json_extract(purpose, '$.oneoff_uuid') AS uuid FROM processor_intents WHERE id = ?",
      )
      .get(intentId(secret)) as { uuid: string };
    return { uuid, secret };
  }
  const uuid = await steps.orderIn(kind === 'shipping' ? 'Packaging' : 'AmendRequested');
  const url = kind === 'shipping' ? '/billing/shipping/cpi' : '/billing/amendment/cpi';
  return { uuid, secret: (await steps.post(url, { order_id: uuid })).json().paymentIntentSecret };
}

/** What settling the payment would change. */
function settledState(kind: Kind, uuid: string): unknown {
  if (kind === 'products') return { orders: orderCount(uuid) };
  if (kind === 'oneoff') {
    return db()
      .prepare('SELECT status, confirm_at, paid_at FROM oneoff_payments WHERE uuid = ?')
      .get(uuid);
  }
  return { ...orderRow(uuid), payments: paymentCount(uuid, kind) };
}

const cartChanged =
  'Your cart has changed since this payment was started. Please check it and pay again.';
const couponsGone =
  'The coupons of this payment are no longer held for it. Please check it and pay again.';
const feeChanged =
  'The shipping fee has changed since this payment was started. Please check it and pay again.';
const owedChanged =
  'The amount owed has changed since this payment was started. Please check it and pay again.';
const requestGone = 'This payment request can no longer be paid.';

const extraCharges = (uuid: string) =>
  JSON.parse(orderRow(uuid).details).amendments as { uuid: string; amount: number; paid: number }[];
const setExtraCharges = (uuid: string, amendments: object[]) =>
  run(
    "UPDATE orders SET details = json_set(details, '$.amendments', json(?)) WHERE uuid = ?",
    JSON.stringify(amendments),
    uuid,
  );

describe('the check made at confirmation', () => {
  it.each<[string, Kind, (uuid: string, secret: string) => void, string, string]>([
    // What the payment is for changed without its card payment being cancelled.
    [
      'a line added to the cart',
      'products',
      (uuid) =>
        run(
          "UPDATE carts SET items = json_insert(items, '$[#]', json_set(json_extract(items, '$[0]'), '$.id', 99)) WHERE uuid = ?",
          uuid,
        ),
      cartChanged,
      'Active',
    ],
    [
      'a line bought twice over',
      'products',
      (uuid) =>
        run("UPDATE carts SET items = json_set(items, '$[0].quantity', 2) WHERE uuid = ?", uuid),
      cartChanged,
      'Active',
    ],
    [
      'the cart currency',
      'products',
      (uuid) => run("UPDATE carts SET currency_receivable = 'usd' WHERE uuid = ?", uuid),
      cartChanged,
      'Active',
    ],
    [
      'the cart gone',
      'products',
      (uuid) => run('DELETE FROM carts WHERE uuid = ?', uuid),
      cartChanged,
      'Active',
    ],
    [
      'the cart closed',
      'products',
      (uuid) => run('UPDATE carts SET open = 0 WHERE uuid = ?', uuid),
      cartChanged,
      'Active',
    ],
    [
      'an order already made from the cart, which stayed open',
      'products',
      (uuid) =>
        run(
          `INSERT INTO orders (uuid, user_id, status, currency_receivable, total_payable,
             total_receivable, opened_at, updated_at)
           SELECT uuid, user_id, 'Paid', currency_receivable, 0, 0, 0, 0 FROM carts WHERE uuid = ?`,
          uuid,
        ),
      cartChanged,
      'Active',
    ],
    // The coupons are no longer held for this payment.
    [
      'the coupon freed',
      'products',
      () =>
        run(
          "UPDATE coupons SET status = 'Active', order_uuid = NULL, applied_to = NULL, reserved_until = NULL WHERE status = 'Reserved'",
        ),
      couponsGone,
      'Active',
    ],
    [
      'the coupon held for another cart',
      'products',
      () => run("UPDATE coupons SET order_uuid = 'another-cart' WHERE status = 'Reserved'"),
      couponsGone,
      'Reserved',
    ],
    [
      'the coupon held for the shipping of the same uuid',
      'products',
      () => run("UPDATE coupons SET applied_to = 'shipping' WHERE status = 'Reserved'"),
      couponsGone,
      'Reserved',
    ],
    [
      'the hold ending this very second',
      'products',
      () =>
        run(
          "UPDATE coupons SET reserved_until = ? WHERE status = 'Reserved'",
          Math.floor(server.clock.now / 1000),
        ),
      couponsGone,
      'Active',
    ],
    [
      'the coupon redeemed by another payment',
      'products',
      () => run("UPDATE coupons SET status = 'Redeemed' WHERE status = 'Reserved'"),
      couponsGone,
      'Redeemed',
    ],
    // What the order owes changed.
    [
      'a raised shipping fee',
      'shipping',
      (uuid) => run('UPDATE orders SET shipping_receivable = 4000 WHERE uuid = ?', uuid),
      feeChanged,
      '',
    ],
    [
      'a lowered shipping fee',
      'shipping',
      (uuid) => run('UPDATE orders SET shipping_receivable = 3000 WHERE uuid = ?', uuid),
      feeChanged,
      '',
    ],
    [
      'the order no longer found',
      'shipping',
      (uuid) => run("UPDATE orders SET uuid = 'elsewhere' WHERE uuid = ?", uuid),
      feeChanged,
      '',
    ],
    [
      'a payment recorded as paying no fee, of an order that owes none',
      'shipping',
      (uuid, secret) => {
        run(
          "UPDATE processor_intents SET purpose = json_set(purpose, '$.base_amount', 0) WHERE id = ?",
          intentId(secret),
        );
        run("UPDATE orders SET status = 'Collecting' WHERE uuid = ?", uuid);
      },
      feeChanged,
      '',
    ],
    [
      'the order moved back to Collecting',
      'shipping',
      (uuid) => run("UPDATE orders SET status = 'Collecting' WHERE uuid = ?", uuid),
      feeChanged,
      '',
    ],
    [
      'another extra charge of the same amount in place of the first',
      'amendment',
      (uuid) =>
        setExtraCharges(
          uuid,
          extraCharges(uuid).map((a) => ({ ...a, uuid: '7d0f6a52-0000-4000-8000-000000000001' })),
        ),
      owedChanged,
      '',
    ],
    [
      'a changed extra charge',
      'amendment',
      (uuid) =>
        setExtraCharges(
          uuid,
          extraCharges(uuid).map((a) => ({ ...a, amount: 900 })),
        ),
      owedChanged,
      '',
    ],
    [
      'the order no longer found',
      'amendment',
      (uuid) => run("UPDATE orders SET uuid = 'elsewhere' WHERE uuid = ?", uuid),
      owedChanged,
      '',
    ],
    [
      'a payment recorded as paying no charge, of an order that owes none',
      'amendment',
      (uuid, secret) => {
        run(
          "UPDATE processor_intents SET purpose = json_set(purpose, '$.base_amount', 0) WHERE id = ?",
          intentId(secret),
        );
        run("UPDATE orders SET status = 'Shipped' WHERE uuid = ?", uuid);
      },
      owedChanged,
      '',
    ],
    [
      'the order moved on to Shipped',
      'amendment',
      (uuid) => run("UPDATE orders SET status = 'Shipped' WHERE uuid = ?", uuid),
      owedChanged,
      '',
    ],
    // A one-off request that changed.
    [
      'a withdrawn request',
      'oneoff',
      (uuid) => run("UPDATE oneoff_payments SET status = 'Cancelled' WHERE uuid = ?", uuid),
      requestGone,
      '',
    ],
    [
      'a request asking for more',
      'oneoff',
      (uuid) => run('UPDATE oneoff_payments SET amount = amount + 100 WHERE uuid = ?', uuid),
      requestGone,
      '',
    ],
    [
      'a request in another currency',
      'oneoff',
      (uuid) => run("UPDATE oneoff_payments SET currency = 'usd' WHERE uuid = ?", uuid),
      requestGone,
      '',
    ],
    [
      'a request being confirmed by another payment',
      'oneoff',
      (uuid) =>
        run(
          'UPDATE oneoff_payments SET confirm_at = ? WHERE uuid = ?',
          server.clock.now + 4000,
          uuid,
        ),
      requestGone,
      '',
    ],
    // A payment of no kind the backend pays.
    [
      'a payment of an unknown kind',
      'shipping',
      (_uuid, secret) =>
        run(
          "UPDATE processor_intents SET purpose = json_set(purpose, '$.type', 'gift') WHERE id = ?",
          intentId(secret),
        ),
      'This payment can no longer be made.',
      '',
    ],
  ])(
    'refuses after %s, cancels the payment and settles nothing',
    async (_name, kind, change, message, coupon) => {
      const { uuid, secret } = await startPayment(kind);
      change(uuid, secret);
      const before = settledState(kind, uuid);

      const confirmed = await steps.confirm(secret);
      expect(confirmed.statusCode).toBe(409);
      expect(confirmed.json().error).toMatchObject({
        code: 'payment_intent_unexpected_state',
        message,
      });
      expect(intentStatus(secret)).toBe('canceled');
      expect(settledState(kind, uuid)).toEqual(before);
      // The cancel frees the coupon only where this payment held it.
      if (coupon) expect(await steps.couponStatus('$1 off anything')).toBe(coupon);
    },
  );

  it.each<Kind>(['products', 'shipping', 'amendment', 'oneoff'])(
    'confirms a %s payment whose subject is unchanged',
    async (kind) => {
      const { uuid, secret } = await startPayment(kind);
      const before = settledState(kind, uuid);
      // Changes that leave what is paid for as it was.
      if (kind === 'products') {
        run(
          "UPDATE carts SET details = json_set(details, '$.additional_request', 'Thanks') WHERE uuid = ?",
          uuid,
        );
      }
      expect((await steps.confirm(secret)).statusCode).toBe(200);
      expect(intentStatus(secret)).toBe('succeeded');
      expect(settledState(kind, uuid)).not.toEqual(before);
    },
  );
});

describe('the calls that change what a payment is for', () => {
  // The other half of the rule: the change itself ends the card payment and frees its coupons at
  // once, before anyone tries to confirm it.
  it.each<
    [string, 'products' | 'shipping' | 'amendment', string, (uuid: string) => Promise<unknown>]
  >([
    [
      'a line added to the cart',
      'products',
      '$1 off anything',
      async () => {
        const cart = (await steps.get('/cart')).json();
        await steps.post('/cart', { ...cart, items: [cart.items[0], { ...cart.items[0], id: 0 }] });
      },
    ],
    [
      'the cart currency changed',
      'products',
      '$1 off anything',
      () => steps.post('/cart', { currency_receivable: 'usd' }),
    ],
    [
      'a new shipping fee',
      'shipping',
      'Shipping $20 off',
      (uuid) => admin(server, 'shipping-fee', uuid, '4000'),
    ],
    [
      'the order moved on',
      'shipping',
      'Shipping $20 off',
      (uuid) => admin(server, 'status', uuid, 'PaidShipping'),
    ],
    [
      'another extra charge',
      'amendment',
      '$1 off anything',
      (uuid) => admin(server, 'amend', uuid, '900', 'Heavier', 'parcel'),
    ],
  ])('%s cancels the open payment at once', async (_name, kind, title, change) => {
    const uuid =
      kind === 'products'
        ? (await steps.readyCart()).uuid
        : await steps.orderIn(kind === 'shipping' ? 'Packaging' : 'AmendRequested');
    await steps.apply(uuid, kind, [title]);
    const url = {
      products: '/billing/action/cpi',
      shipping: '/billing/shipping/cpi',
      amendment: '/billing/amendment/cpi',
    }[kind];
    const body = kind === 'products' ? { shipping_address: checkoutAddress } : { order_id: uuid };
    const { paymentIntentSecret } = (await steps.post(url, body)).json();
    expect(await steps.couponStatus(title)).toBe('Reserved');

    await change(uuid);
    expect(intentStatus(paymentIntentSecret)).toBe('canceled');
    const coupon = db().prepare('SELECT status FROM coupons WHERE title = ?').get(title) as {
      status: string;
    };
    expect(coupon.status).toBe('Active');
  });

  it.each([
    ['the same shipping fee set again', ['shipping-fee', '3650']],
    ['the same status set again', ['status', 'Packaging']],
  ])('%s leaves the payment open', async (_name, [command, ...args]) => {
    const uuid = await steps.orderIn('Packaging');
    const { paymentIntentSecret } = (
      await steps.post('/billing/shipping/cpi', { order_id: uuid })
    ).json();
    await admin(server, command, uuid, ...args);
    expect(intentStatus(paymentIntentSecret)).toBe('requires_payment_method');
    expect((await steps.confirm(paymentIntentSecret)).statusCode).toBe(200);
  });

  it('a one-off request withdrawn by staff cancels its open payment at once', async () => {
    const { uuid, secret } = await startPayment('oneoff');
    await admin(server, 'cancel-oneoff', seededPayTokens.open);
    expect(intentStatus(secret)).toBe('canceled');
    expect(settledState('oneoff', uuid)).toMatchObject({ confirm_at: null, paid_at: null });
  });

  it('checkout choices changed leave the payment open', async () => {
    const cart = await steps.readyCart();
    const { paymentIntentSecret } = (await steps.checkout()).json();
    await steps.post('/cart', { details: { shipping_method: 'Air', packaging_option: 'remove' } });
    expect(intentStatus(paymentIntentSecret)).toBe('requires_payment_method');
    expect((await steps.get('/cart')).json().uuid).toBe(cart.uuid);
  });
});

describe('settlement happens once', () => {
  /** The checkout's card payment, succeeded at the processor without our confirmation. */
  async function succeededElsewhere() {
    const { uuid, secret } = await startPayment('products');
    run("UPDATE processor_intents SET status = 'succeeded' WHERE id = ?", intentId(secret));
    return { uuid, secret, url: `/billing/action/payment-complete?order_id=${uuid}` };
  }

  it('the completion call settles a payment that succeeded, and again changes nothing', async () => {
    const { uuid, url } = await succeededElsewhere();
    for (let call = 0; call < 2; call += 1) {
      const answer = await steps.get(url);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ status: 'Paid', order_uuid: uuid });
    }
    const order = await steps.order(uuid);
    expect(order.payments).toEqual([
      expect.objectContaining({
        amount: 2142,
        details: { charged: 2042, discount: 100, waived: 0 },
      }),
    ]);
    expect(await steps.couponStatus('$1 off anything')).toBe('Redeemed');
    expect((await steps.get('/cart')).json().uuid).not.toBe(uuid);
  });

  it('settling again makes no second order even when the first is not found as the customer’s', async () => {
    const { uuid, url } = await succeededElsewhere();
    await steps.get(url);
    // The early answer for an order already made looks among the customer's own orders only.
    const other = db().prepare("SELECT id FROM users WHERE email = 'minji@parcora.test'").get() as {
      id: number;
    };
    run("UPDATE orders SET user_id = ?, status = 'Packaging' WHERE uuid = ?", other.id, uuid);
    // The settlement finds the order made and stops there (rather than failing on a second one),
    // and the answer gives that order's status as it stands.
    expect((await steps.get(url)).json()).toEqual({ status: 'Packaging', order_uuid: uuid });
    expect(orderCount(uuid)).toBe(1);
    expect(paymentCount(uuid, 'products')).toBe(1);
  });

  it('a coupon no longer held stops the settlement, and nothing of it stays', async () => {
    const { uuid, url } = await succeededElsewhere();
    run(
      "UPDATE coupons SET status = 'Active', order_uuid = NULL, applied_to = NULL, reserved_until = NULL WHERE status = 'Reserved'",
    );
    const answer = await steps.get(url);
    expect(answer.statusCode).toBe(409);
    expect(answer.body).toBe(couponsGone);
    expect(orderCount(uuid)).toBe(0);
    const cart = (await steps.get('/cart')).json();
    expect(cart).toMatchObject({ uuid, total_receivable: 2142 });
    expect(await steps.couponStatus('$1 off anything')).toBe('Active');
  });

  it.each<['shipping' | 'amendment', string, string]>([
    ['shipping', 'Packaging', feeChanged],
    ['amendment', 'AmendRequested', owedChanged],
  ])(
    'a paid %s fee is not paid again by its payment made confirmable once more',
    async (kind, status, message) => {
      const { uuid, secret } = await startPayment(kind);
      expect((await steps.confirm(secret)).statusCode).toBe(200);
      run(
        "UPDATE processor_intents SET status = 'requires_payment_method' WHERE id = ?",
        intentId(secret),
      );
      run('UPDATE orders SET status = ? WHERE uuid = ?', status, uuid);

      const again = await steps.confirm(secret);
      expect(again.statusCode).toBe(409);
      expect(again.json().error.message).toBe(message);
      expect(paymentCount(uuid, kind)).toBe(1);
    },
  );
});

describe('a card payment read as it was stored', () => {
  it.each([
    ['no record', null],
    ['a list', ['EMS', 'keep']],
    ['a text', 'EMS'],
  ])(
    'a cart snapshot whose choices are %s makes an order without choices',
    async (_name, value) => {
      const { uuid, secret } = await startPayment('products');
      run(
        "UPDATE processor_intents SET purpose = json_set(purpose, '$.cart.details', json(?)) WHERE id = ?",
        JSON.stringify(value),
        intentId(secret),
      );
      expect((await steps.confirm(secret)).statusCode).toBe(200);
      expect(JSON.parse(orderRow(uuid).details)).toEqual({});
      expect((await steps.get(`/orders/${uuid}`)).statusCode).toBe(200);
    },
  );

  it('a payment recorded without its list of coupons settles with none', async () => {
    // A card payment stored before payments named their coupons.
    const { uuid, secret } = await startPayment('shipping');
    run(
      "UPDATE processor_intents SET purpose = json_remove(purpose, '$.coupon_ids') WHERE id = ?",
      intentId(secret),
    );
    expect((await steps.confirm(secret)).statusCode).toBe(200);
    expect(paymentCount(uuid, 'shipping')).toBe(1);
    expect(orderRow(uuid).status).toBe('PaidShipping');
  });
});

describe('a second extra charge', () => {
  it('is paid on its own once the first was paid, and the first stays as it was', async () => {
    const first = await startPayment('amendment');
    expect((await steps.confirm(first.secret)).statusCode).toBe(200);
    const [paid] = extraCharges(first.uuid);
    await admin(server, 'amend', first.uuid, '900', 'Heavier', 'parcel');

    const cpi = (await steps.post('/billing/amendment/cpi', { order_id: first.uuid })).json();
    expect(cpi).toMatchObject({ paid: false, roundedAmount: 900, baseAmount: 900 });
    expect((await steps.confirm(cpi.paymentIntentSecret)).statusCode).toBe(200);
    expect(paymentCount(first.uuid, 'amendment')).toBe(2);
    expect(orderRow(first.uuid).status).toBe('Amended');
    expect(extraCharges(first.uuid)).toEqual([
      paid,
      expect.objectContaining({ amount: 900, paid: 900 }),
    ]);
  });
});

describe('each guard of a confirmation holds on its own', () => {
  // The route reads the card payment before it confirms it; another confirmation, a cancel or
  // the check at confirmation may have been fooled in between. These tests fool the earlier
  // layer once, so that what the later one stops is seen.
  afterEach(() => jest.restoreAllMocks());

  const storedIntent = (secret: string) => processor.findIntentById(db(), intentId(secret))!;

  it.each([
    ['confirmed by another call meanwhile', 'succeed' as const, 'Paid'],
    ['cancelled meanwhile', 'cancel' as const, null],
  ])(
    'a payment %s, though read as open, is not confirmed again',
    async (_name, outcome, status) => {
      const { uuid, secret } = await startPayment('products');
      const asRead = storedIntent(secret);
      await steps.confirm(secret, outcome);
      jest.spyOn(processor, 'findIntentBySecret').mockReturnValueOnce(asRead);

      const late = await steps.confirm(secret);
      expect(late.statusCode).toBe(409);
      expect(late.json().error.message).toBe('This payment can no longer be confirmed.');
      expect(orderCount(uuid)).toBe(status ? 1 : 0);
      expect(paymentCount(uuid, 'products')).toBe(status ? 1 : 0);
    },
  );

  it('a payment no longer stored, though read a moment before, is not confirmed', async () => {
    const { uuid, secret } = await startPayment('shipping');
    jest
      .spyOn(processor, 'findIntentBySecret')
      .mockReturnValueOnce({ ...storedIntent(secret), id: 'pi_gone' });
    const late = await steps.confirm(secret);
    expect(late.statusCode).toBe(409);
    expect(late.json().error.message).toBe('This payment can no longer be confirmed.');
    expect(paymentCount(uuid, 'shipping')).toBe(0);
  });

  it('a shipping fee already paid is not recorded again when the check is fooled', async () => {
    const { uuid, secret } = await startPayment('shipping');
    expect((await steps.confirm(secret)).statusCode).toBe(200);
    run(
      "UPDATE processor_intents SET status = 'requires_payment_method' WHERE id = ?",
      intentId(secret),
    );
    run("UPDATE orders SET status = 'Packaging' WHERE uuid = ?", uuid);
    // The check's own read of the fee's payment misses it.
    jest.spyOn(orders, 'hasPaymentOfKind').mockReturnValueOnce(false);

    await steps.confirm(secret);
    expect(paymentCount(uuid, 'shipping')).toBe(1);
    expect(orderRow(uuid).status).toBe('Packaging');
  });

  it('an extra charge already paid is not paid again when the check is fooled, nor a newer one', async () => {
    const { uuid, secret } = await startPayment('amendment');
    const asStarted = extraCharges(uuid);
    expect((await steps.confirm(secret)).statusCode).toBe(200);
    await admin(server, 'amend', uuid, '900', 'Heavier', 'parcel');
    const owedNow = extraCharges(uuid);
    run(
      "UPDATE processor_intents SET status = 'requires_payment_method' WHERE id = ?",
      intentId(secret),
    );
    // The check sees the order as it was when the first payment started.
    jest.spyOn(orders, 'unpaidAmendmentTotal').mockReturnValueOnce(800);
    jest.spyOn(orders, 'orderAmendments').mockReturnValueOnce(asStarted as orders.Amendment[]);

    await steps.confirm(secret);
    expect(paymentCount(uuid, 'amendment')).toBe(1);
    expect(extraCharges(uuid)).toEqual(owedNow);
    expect(owedNow[1]).toMatchObject({ amount: 900, paid: 0 });
  });

  it('a withdrawn request is not marked paid when the check is fooled', async () => {
    const { uuid, secret } = await startPayment('oneoff');
    const asStarted = oneOffs.oneOffByUuid(server.app.parcora, uuid);
    run("UPDATE oneoff_payments SET status = 'Cancelled' WHERE uuid = ?", uuid);
    const before = settledState('oneoff', uuid);
    jest.spyOn(oneOffs, 'oneOffByUuid').mockReturnValueOnce(asStarted);

    await steps.confirm(secret);
    expect(settledState('oneoff', uuid)).toEqual(before);
  });
});

describe('a finished payment', () => {
  it.each([
    ['confirmed again', 'succeed' as const],
    ['cancelled after it succeeded', 'cancel' as const],
    ['declined after it succeeded', 'decline' as const],
  ])('is not %s', async (_name, outcome) => {
    const { uuid, secret } = await startPayment('products');
    await steps.confirm(secret);
    const late = await steps.confirm(secret, outcome);
    expect(late.statusCode).toBe(409);
    expect(late.json().error.message).toBe('This payment has already been completed.');
    expect(paymentCount(uuid, 'products')).toBe(1);
    expect(await steps.couponStatus('$1 off anything')).toBe('Redeemed');
  });

  it('a cancelled one cannot be confirmed and frees only the coupons it held', async () => {
    const { uuid, secret } = await startPayment('products');
    // The coupon has since been taken by the shipping fee of an order of the same uuid.
    run("UPDATE coupons SET applied_to = 'shipping' WHERE status = 'Reserved'");
    expect((await steps.confirm(secret, 'cancel')).json().status).toBe('canceled');
    expect(await steps.couponStatus('$1 off anything')).toBe('Reserved');

    const late = await steps.confirm(secret);
    expect(late.statusCode).toBe(409);
    expect(late.json().error.message).toBe('This payment was cancelled. Please start it again.');
    expect(orderCount(uuid)).toBe(0);
  });
});

import { buildServer } from '../app';
import { seededPayTokens } from '../seed';
import { admin, confirmCard, eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh), { oneOffConfirmDelayMs: 3000 });

/** `session` null sends no cookie. */
const get = (url: string, session: string | null = cookie) =>
  server.request(session ?? undefined, { method: 'GET', url });
const post = (url: string, payload?: unknown, session: string | null = cookie) =>
  server.request(session ?? undefined, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: payload === undefined ? '' : JSON.stringify(payload),
  });

type Order = { uuid: string; status: string; [key: string]: unknown };
const orders = async () => (await get('/orders')).json() as Order[];
const orderIn = async (status: string) => (await orders()).find((o) => o.status === status)!;

describe('orders', () => {
  it('lists the seeded orders, newest first, one in each status of the normal road', async () => {
    const list = await orders();
    expect(list.map((o) => o.status).sort()).toEqual(
      [
        'AmendRequested',
        'Collecting',
        'Delivered',
        'Packaging',
        'Paid',
        'PaidShipping',
        'Shipped',
      ].sort(),
    );
    const opened = list.map((o) => Number(o.date_opened));
    expect([...opened].sort((a, b) => b - a)).toEqual(opened);
    expect(Object.keys(list[0])).toEqual(
      expect.arrayContaining([
        'uuid',
        'date_opened',
        'status',
        'currency_receivable',
        'total_payable',
        'total_receivable',
        'shipping_receivable',
        'shipping_address',
        'details',
        'items',
        'payments',
      ]),
    );
    const shipped = list.find((o) => o.status === 'Shipped')!;
    expect(shipped.details).toMatchObject({ tracking_number: 'EE123456789KR' });
  });

  it.each([
    ['GET', '/orders/no-such-order', 404],
    ['POST', '/orders/no-such-order/cancel', 404],
    ['GET', '/orders/no-such-order/oneoff-payments', 404],
  ])('%s %s answers %s', async (method, url, status) => {
    const response = method === 'GET' ? await get(url) : await post(url);
    expect(response.statusCode).toBe(status);
  });

  it("hides another user's orders", async () => {
    const other = await server.signIn('minji@parcora.test');
    const mine = await orderIn('Paid');
    expect((await get(`/orders/${mine.uuid}`, other)).statusCode).toBe(404);
    expect((await get('/orders', other)).json()).toEqual([]);
  });

  it.each([
    ['Paid', 200, 'CancelRequested'],
    ['Collecting', 409, 'Collecting'],
  ])('asks to cancel an order in %s: %s', async (status, code, after) => {
    const order = await orderIn(status);
    const response = await post(`/orders/${order.uuid}/cancel`);
    expect(response.statusCode).toBe(code);
    if (code === 200) expect(response.json().status).toBe(after);
    expect((await get(`/orders/${order.uuid}`)).json().status).toBe(after);
  });

  it('walks an order from Paid to Delivered with the admin commands', async () => {
    const order = await orderIn('Paid');
    await admin(server, 'status', order.uuid, 'Collecting');
    await admin(server, 'status', order.uuid, 'Packaging');
    await admin(server, 'shipping-fee', order.uuid, '4850');
    const cpi = (await post('/billing/shipping/cpi', { order_id: order.uuid })).json();
    expect(cpi.roundedAmount).toBe(4850);
    await confirmCard(server, cpi.paymentIntentSecret);
    expect((await get(`/orders/${order.uuid}`)).json().status).toBe('PaidShipping');
    await admin(server, 'tracking', order.uuid, 'EE000000001KR');
    await admin(server, 'parcel', order.uuid, 'EE000000002KR', 'https://tracking.example/2');
    await admin(server, 'status', order.uuid, 'Shipped');
    const done = await admin(server, 'status', order.uuid, 'Delivered');
    expect(done.lines[0]).toBe(`Order ${order.uuid}: status Shipped -> Delivered`);
    const final = (await get(`/orders/${order.uuid}`)).json();
    expect(final).toMatchObject({
      status: 'Delivered',
      shipping_receivable: 4850,
      details: {
        tracking_number: 'EE000000001KR',
        additional_shipments: [
          { tracking_number: 'EE000000002KR', tracking_url: 'https://tracking.example/2' },
        ],
      },
    });
    expect(final.date_closed).not.toBeNull();
  });

  it('adds an extra charge that the order then owes', async () => {
    const order = await orderIn('Delivered');
    const result = await admin(server, 'amend', order.uuid, '1250', 'Oversized', 'parcel');
    expect(result.lines[0]).toMatch(/amendment of CAD \$12\.50 added \("Oversized parcel"\)/);
    const amended = (await get(`/orders/${order.uuid}`)).json();
    expect(amended.status).toBe('AmendRequested');
    const paid = amended.payments.reduce((s: number, p: { amount: number }) => s + p.amount, 0);
    expect(amended.total_receivable + amended.shipping_receivable - paid).toBe(1250);
  });
});

describe('one-off payments', () => {
  const info = (token: string) => get(`/pay/${token}/info`, null);
  const intent = (token: string, session: string | null = null) =>
    post(`/pay/${token}/intent`, { mobile: true }, session);

  const tokenOf = (link: string) =>
    /^http:\/\/localhost:8081\/pay\/([A-Za-z0-9_-]{43})$/.exec(link)?.[1];

  it('lists the requests of an order with links that open them', async () => {
    const order = await orderIn('Collecting');
    const list = (await get(`/orders/${order.uuid}/oneoff-payments`)).json();
    expect(list).toEqual([
      expect.objectContaining({ status: 'Open', amount: 750, currency: 'cad', processing: false }),
    ]);
    const token = tokenOf(list[0].link);
    expect(token).toBeDefined();
    expect((await info(token!)).json()).toEqual(list[0]);
    expect((await intent(token!, cookie)).json()).toMatchObject({
      client_secret: expect.stringMatching(/^pi_/),
      customer: expect.stringMatching(/^cus_/),
    });
  });

  /** Every text and blob the database file holds, table by table. */
  function storedText(): string {
    const { db } = server.app.parcora;
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    return tables
      .flatMap(({ name }) => db.prepare(`SELECT * FROM "${name}"`).all())
      .map((row) => JSON.stringify(row))
      .join('\n');
  }

  it("stores no link's token, neither a seeded one nor a new one, and shows a new one once", async () => {
    const order = await orderIn('Shipped');
    const made = await admin(server, 'oneoff', order.uuid, '990', 'Customs', 'paperwork');
    const token = tokenOf(String(made.data.link))!;
    const stored = storedText();
    for (const secret of [token, seededPayTokens.open, seededPayTokens.paid]) {
      expect(stored).not.toContain(secret);
      expect((await info(secret)).statusCode).toBe(200);
    }
    // The owner's list gives links of its own, which are not the one that was sent.
    const list = (await get(`/orders/${order.uuid}/oneoff-payments`)).json();
    expect(list).toHaveLength(1);
    expect(tokenOf(list[0].link)).not.toBe(token);
  });

  it("refuses an owner's link that was altered, and one signed before a restart", async () => {
    const order = await orderIn('Collecting');
    const [{ link }] = (await get(`/orders/${order.uuid}/oneoff-payments`)).json();
    const token = tokenOf(link)!;
    const bytes = Buffer.from(token, 'base64url');
    bytes[31] ^= 1;
    expect((await info(bytes.toString('base64url'))).statusCode).toBe(404);

    const restarted = await buildServer({ dbFile: server.app.parcora.settings.dbFile, log: false });
    try {
      const stale = await restarted.inject({ method: 'GET', url: `/pay/${token}/info` });
      expect(stale.statusCode).toBe(404);
      const sent = await restarted.inject({
        method: 'GET',
        url: `/pay/${seededPayTokens.open}/info`,
      });
      expect(sent.statusCode).toBe(200);
    } finally {
      await restarted.close();
    }
  });

  it.each([
    ['a malformed token', 'short'],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers %s with 404', async (_name, token) => {
    expect((await info(token)).statusCode).toBe(404);
    expect((await intent(token)).statusCode).toBe(404);
  });

  it('pays without an account: processing for a while after the card, then Paid', async () => {
    const before = (await info(seededPayTokens.open)).json();
    expect(before).toMatchObject({
      status: 'Open',
      processing: false,
      reason: 'Extra protective packaging',
    });
    expect(before.order_number).toMatch(/^\d+-\d+$/);

    const guest = (await intent(seededPayTokens.open)).json();
    expect(guest).toEqual({
      status: 'Open',
      processing: false,
      client_secret: expect.stringMatching(/^pi_/),
    });
    await confirmCard(server, guest.client_secret);

    expect((await info(seededPayTokens.open)).json()).toMatchObject({
      status: 'Open',
      processing: true,
    });
    expect((await intent(seededPayTokens.open)).json()).toEqual({
      status: 'Open',
      processing: true,
    });
    server.clock.advance(3000);
    const after = (await info(seededPayTokens.open)).json();
    expect(after).toMatchObject({
      status: 'Paid',
      processing: false,
      paid_at: Math.floor(server.clock.now / 1000),
    });
    expect((await intent(seededPayTokens.open)).json()).toEqual({
      status: 'Paid',
      processing: false,
    });
  });

  it('offers the saved cards to the signed-in owner only', async () => {
    const owner = (await intent(seededPayTokens.open, cookie)).json();
    expect(owner).toMatchObject({
      customer: expect.stringMatching(/^cus_/),
      customer_session_client_secret: expect.any(String),
    });
    const stranger = (
      await intent(seededPayTokens.open, await server.signIn('minji@parcora.test'))
    ).json();
    expect(stranger.customer).toBeUndefined();
  });

  it('creates a request with the admin command and prints its link', async () => {
    const order = await orderIn('Shipped');
    const result = await admin(server, 'oneoff', order.uuid, '990', 'Customs', 'paperwork');
    const link = String(result.data.link);
    expect(result.lines).toContain(`Link: ${link}`);
    const token = link.split('/pay/')[1];
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await info(token)).json()).toMatchObject({
      amount: 990,
      reason: 'Customs paperwork',
      status: 'Open',
    });
  });
});

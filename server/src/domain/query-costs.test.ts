/**
 * What the app's requests cost the database: every statement they run reads an index (no table
 * scan, no sort of a whole result), is prepared once per database, and the lists run a fixed
 * number of statements however long the history they list.
 */
import Database from 'better-sqlite3';

import { preparedSql, type Db } from '../db';
import { paymentSteps } from '../routes/payment-test-kit';
import { seededPayTokens } from '../seed';
import { admin, eachTestSignedIn, type TestServer } from '../test-support';
import { createConversation } from './chats';
import { claimLiveKey } from './live-keys';
import { insertOrder, recordPayment } from './orders';
import { findUserByEmail } from './users';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

const db = (): Db => server.app.parcora.db;

/** Null for every parameter of the statement: enough to ask for its plan. */
function nullParameters(sql: string): unknown[] {
  const outsideStrings = sql.replace(/'[^']*'/g, "''");
  const named = [...outsideStrings.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((match) => match[1]);
  if (named.length > 0) return [Object.fromEntries(named.map((name) => [name, null]))];
  return Array.from(outsideStrings.matchAll(/\?/g), () => null);
}

/** The steps of the statement's query plan that grow with a table: scans and whole sorts. */
function costlySteps(sql: string): string[] {
  const plan = db()
    .prepare(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...nullParameters(sql)) as { detail: string }[];
  return plan
    .map((step) => step.detail)
    .filter(
      (detail) =>
        (/^SCAN /.test(detail) && detail !== 'SCAN CONSTANT ROW') ||
        /^USE TEMP B-TREE FOR ORDER BY/.test(detail),
    );
}

const post = (url: string, payload?: unknown, session: string | undefined = cookie) =>
  server.request(session, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: payload === undefined ? '' : JSON.stringify(payload),
  });
const get = (url: string, session: string | undefined = cookie) =>
  server.request(session, { method: 'GET', url });

let seededLines: unknown[] | undefined;
beforeEach(() => {
  seededLines = undefined;
});

/** Every call of the app's contract (and the payment processor's stand-in) at least once. */
async function everyCall(): Promise<void> {
  const steps = paymentSteps(server, cookie);
  const address = { line1: '1 King St', city: 'Vancouver', country: 'CA' };
  await get('/me');
  await post('/me', { details: { language: 'en', currency: 'cad' } });
  const { id } = (await post('/me/addresses', address)).json();
  await server.request(cookie, { method: 'PUT', url: `/me/addresses/${id}`, payload: address });
  await server.request(cookie, { method: 'DELETE', url: `/me/addresses/${id}` });
  await post('/me/fcm_token', { device_id: 'd1', token: 't1', platform: 'android' });
  await get('/app-assets/naver?platform=android');
  await get('/shipping-rate?currency=cad&destination=CA&method=EMS');
  await get('/coupons');

  // The seeded line, again in the open cart each time (a checkout empties it).
  const open = (await get('/cart')).json();
  seededLines ??= open.items.map(({ id: _id, ...line }: { id: number }) => line);
  await post('/cart', { ...open, items: seededLines });
  const cart = await steps.readyCart();
  await get(`/orders/${cart.uuid}/coupons?payment_type=products`);
  await steps.apply(cart.uuid, 'products', ['Welcome back 10%']);
  const cpi = (await steps.checkout()).json();
  await get(`/billing/action/payment-complete?order_id=${cart.uuid}`);
  await get(`/dev/payments/intent?client_secret=${cpi.paymentIntentSecret}`);
  await steps.confirm(cpi.paymentIntentSecret);
  await get(`/billing/action/payment-complete?order_id=${cart.uuid}`);

  await get('/orders');
  await get(`/orders/${cart.uuid}`);
  await post(`/orders/${cart.uuid}/cancel`);
  const packaging = await steps.orderIn('Packaging');
  await get(`/orders/${packaging}/oneoff-payments`);
  await get(`/orders/${packaging}/coupons?payment_type=shipping`);
  await post('/billing/shipping/cpi', { order_id: packaging });
  await post('/billing/amendment/cpi', { order_id: await steps.orderIn('AmendRequested') });
  await admin(server, 'shipping-fee', packaging, '5000');

  await get(`/pay/${seededPayTokens.open}/info`);
  await post(`/pay/${seededPayTokens.open}/intent`, {}, undefined);
  await post(`/pay/${seededPayTokens.open}/intent`, {});

  const setup = (await post('/billing/payment-methods')).json();
  await post('/dev/payments/confirm', {
    client_secret: setup.setupIntentClientSecret,
    outcome: 'succeed',
  });
  const cards = `/dev/payments/customers/${setup.customerId}/cards`;
  const card = (await get(`${cards}?secret=${setup.customerEphemeralKeySecret}`)).json().cards[0];
  await post(`${cards}/${card.id}/detach`, { secret: setup.customerEphemeralKeySecret });

  const [conversation] = (await get('/chats')).json();
  const { clientKey } = (await post(`/chats/${conversation._id}/live`, {})).json();
  claimLiveKey(server.app.parcora, conversation._id, clientKey);

  await post('/auth/email', { email: 'new@example.com' });
  const other = await server.signIn('new@example.com');
  await post('/account/delete', undefined, other);
}

/** Statements of the start-up only, which read one row whatever the size of the table. */
const startUpOnly = ['SELECT 1 FROM users LIMIT 1'];

describe('statements of the requests', () => {
  it('read indexes: no request scans a table or sorts a whole result', async () => {
    await everyCall();
    const costly = preparedSql(db())
      .filter((sql) => !startUpOnly.includes(sql))
      .map((sql) => ({ sql: sql.replace(/\s+/g, ' '), steps: costlySteps(sql) }))
      .filter((statement) => statement.steps.length > 0);
    expect(costly).toEqual([]);
    // The tour reached the statements the hot requests run.
    expect(preparedSql(db()).join('\n')).toMatch(/FROM processor_intents WHERE payment_key = \?/);
  });

  it('are prepared once: the same requests again prepare nothing', async () => {
    await everyCall();
    const prepare = jest.spyOn(db(), 'prepare');
    await everyCall();
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([]);
  });
});

/** The statements that run while `step` runs. */
async function statementsRun(step: () => Promise<unknown>): Promise<string[]> {
  const statement = Object.getPrototypeOf(db().prepare('SELECT 1')) as Database.Statement;
  const spies = (['get', 'all', 'run', 'iterate'] as const).map((method) =>
    jest.spyOn(statement, method),
  );
  try {
    await step();
    return spies.flatMap((spy) => spy.mock.contexts.map((context) => context.source));
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

describe('lists of a growing history', () => {
  it('read the orders with their payments in the same statements for 7 orders as for 40', async () => {
    const few = await statementsRun(() => get('/orders'));
    const user = findUserByEmail(db(), 'demo@parcora.test')!;
    for (let i = 0; i < 33; i++) {
      const order = insertOrder(db(), {
        userId: user.id,
        status: 'Paid',
        currency: 'cad',
        totalPayable: 1000,
        totalReceivable: 1020,
        shippingAddress: { city: 'Toronto' },
        details: {},
        items: [],
        openedAt: server.clock.now - i,
      });
      for (const kind of ['products', 'shipping']) {
        recordPayment(db(), server.clock.now, order, {
          kind,
          amount: 1020,
          reference: null,
          details: { charged: 1020, discount: 0, waived: 0 },
        });
      }
    }
    expect((await get('/orders')).json()).toHaveLength(40);
    expect(await statementsRun(() => get('/orders'))).toEqual(few);
  });

  it('read the conversations with their messages in the same statements for 2 as for 12', async () => {
    const few = await statementsRun(() => get('/chats'));
    const user = findUserByEmail(db(), 'demo@parcora.test')!;
    for (let i = 0; i < 10; i++) {
      const row = createConversation(db(), server.clock.now, {
        userId: user.id,
        orderUuid: 'o',
        title: `Question ${i}`,
      });
      await admin(server, 'message', row.id, `Answer ${i}`);
    }
    expect((await get('/chats')).json()).toHaveLength(12);
    expect(await statementsRun(() => get('/chats'))).toEqual(few);
  });
});

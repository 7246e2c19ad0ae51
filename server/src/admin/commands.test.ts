import { seededPayTokens } from '../seed';
import { admin, makeTestServer, type TestServer } from '../test-support';
import { paymentSteps, type OrderJson } from '../routes/payment-test-kit';

let server: TestServer;
let steps: ReturnType<typeof paymentSteps>;
beforeEach(async () => {
  server = await makeTestServer({ oneOffConfirmDelayMs: 3000 });
  steps = paymentSteps(server, await server.signIn());
});
afterEach(() => server.close());

/** The sentence a refused command answers with. */
async function refusal(...argv: string[]): Promise<string> {
  const response = await server.request(undefined, {
    method: 'POST',
    url: '/dev/admin/run',
    headers: { 'x-parcora-admin-token': 'test-admin-token' },
    payload: { argv },
  });
  expect(response.statusCode).toBe(400);
  return (response.json() as { error: string }).error;
}

const payInfo = (token: string) =>
  server.request(undefined, { method: 'GET', url: `/pay/${token}/info` });

describe('staff commands on order lines', () => {
  it('lists the lines, cancels one and leaves a note on it', async () => {
    const uuid = await steps.orderIn('Collecting');
    const listed = await admin(server, 'items', uuid);
    expect(listed.data).toEqual([
      { id: 1, status: 'InTransit', item_name: '[DEMO] 파코라 텀블러 500ml', status_note: null },
    ]);

    await admin(server, 'item-status', uuid, '1', 'Cancelled');
    await admin(server, 'item-note', uuid, '1', 'Sold', 'out', 'at', 'the', 'seller');
    let [item] = (await steps.order(uuid)).items;
    expect(item.status).toBe('Cancelled');
    expect(item.details).toMatchObject({
      status_note: 'Sold out at the seller',
      url: expect.any(String),
    });

    await admin(server, 'item-note', uuid, '1');
    [item] = (await steps.order(uuid)).items;
    expect(item.details).not.toHaveProperty('status_note');
    expect((await admin(server, 'items', uuid)).lines[0]).toMatch(/^\s+1 {2}Cancelled/);
  });

  it.each([
    ['an unknown item status', ['item-status', '1', 'Lost'], /unknown item status "Lost"/],
    ['an item the order does not have', ['item-status', '7', 'Arrived'], /has no item 7/],
    ['an item named by its title', ['item-note', 'tumbler', 'x'], /named by its number/],
  ])('refuses %s and changes nothing', async (_name, [command, ...args], message) => {
    const uuid = await steps.orderIn('Collecting');
    const before: OrderJson = await steps.order(uuid);
    expect(await refusal(command, uuid, ...args)).toMatch(message);
    expect(await steps.order(uuid)).toEqual(before);
  });
});

describe('staff commands on one-off payments', () => {
  it('cancels an open request by its token or link; the link then reads as cancelled', async () => {
    await admin(server, 'cancel-oneoff', `http://localhost:8081/pay/${seededPayTokens.open}`);
    expect((await payInfo(seededPayTokens.open)).json()).toMatchObject({
      status: 'Cancelled',
      cancelled_at: expect.any(Number),
    });
    expect(await refusal('cancel-oneoff', seededPayTokens.open)).toMatch(
      'This payment request is Cancelled.',
    );
  });

  it('leaves a paid request, and one being confirmed, as they are', async () => {
    expect(await refusal('cancel-oneoff', seededPayTokens.paid)).toMatch(
      'This payment request is Paid.',
    );
    const started = await server.request(undefined, {
      method: 'POST',
      url: `/pay/${seededPayTokens.open}/intent`,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    await steps.confirm(started.json().client_secret);
    expect(await refusal('cancel-oneoff', seededPayTokens.open)).toMatch(
      'This payment request has been paid and is being confirmed.',
    );
    expect((await payInfo(seededPayTokens.open)).json()).toMatchObject({ processing: true });
  });

  it('names an unknown request', async () => {
    expect(await refusal('cancel-oneoff', 'no-such-payment')).toMatch(
      'no one-off payment "no-such-payment"',
    );
  });
});

describe('command lines', () => {
  const grant = async (...args: string[]) => {
    const { data } = await admin(server, 'coupon', 'demo@parcora.test', ...args);
    const uuid = (data as { uuid: string }).uuid;
    return (await steps.get('/coupons')).json().find((c: { uuid: string }) => c.uuid === uuid);
  };

  it('reads options anywhere among the words, with the value apart or after "="', async () => {
    expect(
      await grant('--title', 'Spring', 'fixed', '--currency=USD', '500', '--first-order-only'),
    ).toMatchObject({
      title: 'Spring',
      type: 'Fixed',
      value: 500,
      currency: 'usd',
      conditions: { first_order_only: true },
    });
  });

  it.each([
    ['an option without its value', ['fixed', '500', '--title'], '--title needs a value'],
    ['an unknown option', ['fixed', '500', '--titel', 'Spring'], 'unknown option --titel'],
    [
      'a value for a flag',
      ['fixed', '500', '--first-order-only=yes'],
      '--first-order-only takes no value',
    ],
    ['a negative amount', ['fixed', '-500'], 'value must be a whole number from 0 to 100000000'],
  ])('refuses %s', async (_name, args, message) => {
    expect(await refusal('coupon', 'demo@parcora.test', ...args)).toBe(message);
  });
});

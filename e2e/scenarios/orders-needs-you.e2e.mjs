// The Orders tab says how many orders wait for the user, and follows payments and reloads.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, passShopFirstVisit, signInAsDemo, tab } from '../lib/app.mjs';
import { expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';

const DEMO_TOKEN = 'local-demo-login-token';

/** A session of the demo customer for calls from Node (the page keeps its own). */
async function demoCookie(t) {
  const answer = await t.api('POST', '/auth/email/callback', {
    body: { email: DEMO_EMAIL, token: DEMO_TOKEN },
  });
  assert.equal(answer.status, 200, `demo sign-in answered ${answer.status}`);
  return (answer.headers.get('set-cookie') ?? '').split(';')[0];
}

/** The uuid of the demo customer's seeded order in `status`. */
async function orderIn(t, status) {
  const { data } = await t.admin('orders', DEMO_EMAIL);
  const order = data.find((entry) => entry.status === status);
  assert.ok(order, `no seeded order in ${status}`);
  return order.uuid;
}

export const scenarios = [
  scenario('paying the seeded shipping fee lowers the count on the Orders tab', async (t) => {
    const { page } = t;
    const packaging = await orderIn(t, 'Packaging');
    const delivered = await orderIn(t, 'Delivered');
    // The packed order's open conversation ends with a staff message, a second reason for the
    // same order to wait; it is closed here so that the fee is the order's only reason.
    const chats = await t.api('GET', '/chats', { cookie: await demoCookie(t) });
    const talk = chats.json.find((c) => c.order_uuid === packaging && c.status === 'open');
    assert.ok(talk, 'the seeded open conversation is missing');
    await t.admin('close-conversation', talk._id);

    await signInAsDemo(t);
    await passShopFirstVisit(page);
    // The seeded shipping fee and the seeded extra charge.
    await expectVisible(tab(page, 'Orders, 2 need you'));
    await tab(page, 'Orders, 2 need you').click();
    await expectPath(page, '/orders');
    assert.equal(
      await page.getByTestId('orders-needs-you-badge').textContent(),
      '2',
      'the badge shows the number the tab names',
    );

    await page.getByTestId(`order-tile-${packaging}`).click();
    await expectPath(page, `/orders/${packaging}`);
    await page.getByTestId('shipping-payment-pay').click();
    await expectVisible(page.getByTestId('preview-payment-sheet'));
    await page.getByTestId('preview-pay-button').click();
    await expectVisible(page.getByText('Your payment has been processed successfully.'));
    await page.getByTestId('payment-success-ok').click();
    await expectVisible(page.getByTestId('shipping-fee-plain'));
    await expectVisible(tab(page, 'Orders, 1 needs you'));

    // Staff write about another order: the refresh of the list brings it in.
    const { data } = await t.admin('conversation', delivered, 'Your', 'review');
    await t.admin('message', data.id, 'Would', 'you', 'rate', 'the', 'delivery?');
    await tab(page, 'Orders, 1 needs you').click();
    await expectPath(page, '/orders');
    await page.getByTestId('orders-refresh').click();
    await expectVisible(tab(page, 'Orders, 2 need you'));
  }),
];

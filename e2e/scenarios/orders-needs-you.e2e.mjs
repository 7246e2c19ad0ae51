// The Orders tab says how many orders wait for the user, and follows payments and reloads.
import assert from 'node:assert/strict';

import { passShopFirstVisit, signInAsDemo, tab } from '../lib/app.mjs';
import { expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { demoCookie, seededOrder } from '../lib/set-up.mjs';

export const scenarios = [
  scenario('paying the seeded shipping fee lowers the count on the Orders tab', async (t) => {
    const { page } = t;
    const packaging = (await seededOrder(t, 'Packaging')).uuid;
    const delivered = (await seededOrder(t, 'Delivered')).uuid;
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

// The payment requests inside an order's details: an open request as a card with a pay button
// that opens its payment page on top of the order, and a paid request as a row. Seeded data: the
// Collecting order has an open request of CAD 7.50, the Paid order a paid one of CAD 12.00.
import assert from 'node:assert/strict';

import { openOrder } from '../lib/app.mjs';
import { expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { seededOrder } from '../lib/set-up.mjs';

/** Signed in, from the Orders tab into the details of one order; resolves to its section. */
async function openRequestsOf(t, uuid) {
  await openOrder(t, uuid);
  const section = t.page.getByTestId('one-off-payments');
  await expectVisible(section.getByText('Payment request', { exact: true }));
  return section;
}

export const scenarios = [
  scenario(
    "an open request is paid from the order's details and comes back as a paid row",
    async (t) => {
      const { page } = t;
      const order = await seededOrder(t, 'Collecting');
      const section = await openRequestsOf(t, order.uuid);
      const reason = 'Extra protective packaging';
      await expectVisible(section.getByText(reason, { exact: true }));
      await expectVisible(section.getByText('CAD $7.50', { exact: true }));
      await expectHidden(section.getByText(/^Paid · /));

      await section.getByRole('button', { name: 'Pay', exact: true }).click();
      await expectPath(page, /^\/pay\/[A-Za-z0-9_-]{43}$/);
      // The request's own page: the order it belongs to, the reason and the amount.
      const details = page.getByTestId('one-off-details');
      await expectVisible(details.getByText(order.number, { exact: true }));
      await expectVisible(details.getByText(reason, { exact: true }));
      await expectVisible(details.getByText('CAD $7.50', { exact: true }));
      // The order stays beneath the payment page, which has its own Pay button.
      await page.getByTestId('one-off-payment-view').getByRole('button', { name: 'Pay' }).click();
      await expectVisible(page.getByTestId('preview-payment-sheet'));
      await page.getByTestId('preview-pay-button').click();
      await expectVisible(page.getByText('This payment has been paid', { exact: true }));

      // Back on the order, the card has turned into a paid row.
      await page.getByRole('button', { name: 'Back' }).click();
      await expectPath(page, `/orders/${order.uuid}`);
      await expectVisible(section.getByText(/^Paid · /));
      await expectVisible(section.getByText(reason, { exact: true }));
      await expectVisible(section.getByText('CAD $7.50', { exact: true }));
      assert.equal(await section.getByRole('button', { name: 'Pay', exact: true }).count(), 0);
    },
    { server: { oneOffConfirmDelayMs: 0 } },
  ),

  scenario('a paid request is a row that opens its paid payment page', async (t) => {
    const { page } = t;
    const order = await seededOrder(t, 'Paid');
    const section = await openRequestsOf(t, order.uuid);
    const reason = 'Express domestic delivery';
    await expectVisible(section.getByText(reason, { exact: true }));
    await expectVisible(section.getByText(/^Paid · /));
    await expectVisible(section.getByText('CAD $12.00', { exact: true }));
    assert.equal(await section.getByRole('button', { name: 'Pay', exact: true }).count(), 0);

    await section.getByRole('button', { name: new RegExp(reason) }).click();
    await expectPath(page, /^\/pay\/[A-Za-z0-9_-]{43}$/);
    await expectVisible(page.getByText('This payment has been paid', { exact: true }));
    await expectVisible(page.getByText(/^Paid on /));
    await expectVisible(page.getByTestId('one-off-details').getByText(reason, { exact: true }));
    assert.equal(
      await page.getByTestId('one-off-payment-view').getByRole('button', { name: 'Pay' }).count(),
      0,
    );
  }),
];

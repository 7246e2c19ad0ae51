// What staff change on an order (`npm run admin`) as the customer then sees it in the order's
// details: a cancelled line, a note on a line, and a one-off payment request withdrawn.
import { openOrder } from '../lib/app.mjs';
import { expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { seededOrder } from '../lib/set-up.mjs';

const OPEN_PAY_TOKEN = 'demo-open-payment-link-token-00000000000000';

/** The seeded order of the demo customer that is "Collecting" (one line, one open request). */
async function collectingOrder(t) {
  return (await seededOrder(t, 'Collecting')).uuid;
}

/** Signed in, through the Orders tab into the order's details; resolves to its first line. */
async function showOrder(t, uuid) {
  await openOrder(t, uuid);
  return t.page.getByTestId('order-item-1');
}

export const scenarios = [
  scenario(
    'a line cancelled by staff reads "Item Cancelled" without a ready-to-ship date',
    async (t) => {
      const { page } = t;
      const uuid = await collectingOrder(t);
      const line = await showOrder(t, uuid);
      await expectVisible(line.getByText(/^Ready to ship by /));

      await t.admin('item-status', uuid, '1', 'Cancelled');
      await page.getByTestId('order-details-refresh').click();
      await expectVisible(line.getByText('Item Cancelled', { exact: true }));
      await expectHidden(line.getByText(/^Ready to ship by /));
    },
  ),

  scenario('a note staff leave on a line shows in its card until they take it back', async (t) => {
    const { page } = t;
    const uuid = await collectingOrder(t);
    await t.admin('item-note', uuid, '1', 'The', 'seller', 'ships', 'this', 'one', 'day', 'late.');
    const line = await showOrder(t, uuid);
    const note = line.getByText('The seller ships this one day late.', { exact: true });
    await expectVisible(note);

    await t.admin('item-note', uuid, '1');
    await page.getByTestId('order-details-refresh').click();
    await expectHidden(note);
    await expectVisible(line.getByText('[DEMO] 파코라 텀블러 500ml', { exact: true }));
  }),

  scenario(
    'a one-off request withdrawn by staff reads as cancelled and leaves the order',
    async (t) => {
      const { page } = t;
      const uuid = await collectingOrder(t);
      await showOrder(t, uuid);
      const requests = page.getByTestId('one-off-payments');
      await expectVisible(requests.getByText('Extra protective packaging', { exact: true }));

      // Withdrawn while the customer looks at it: paying it now opens the cancelled request.
      await t.admin('cancel-oneoff', OPEN_PAY_TOKEN);
      await requests.getByTestId('one-off-pay').click();
      // The order's list links to the request with a link of the owner's own, not the one sent.
      await expectPath(page, /^\/pay\/[A-Za-z0-9_-]{43}$/);
      await expectVisible(
        page.getByText('This payment request has been cancelled', { exact: true }),
      );
      await expectVisible(
        page.getByText('If you have any questions, please contact Parcora customer service.'),
      );
      await expectHidden(page.getByTestId('one-off-pay'));

      await page.getByRole('button', { name: 'Back' }).click();
      await expectPath(page, `/orders/${uuid}`);
      await expectHidden(requests);
    },
  ),
];

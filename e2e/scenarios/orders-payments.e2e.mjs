// After the purchase: the shipping fee and an extra charge paid from the order's details, a
// one-off payment link paid signed out, and a cancellation request, against the seeded backend.
import assert from 'node:assert/strict';

import { openOrder as openOrderFromTab } from '../lib/app.mjs';
import { eventually, expectHidden, expectVisible } from '../lib/expect.mjs';
import { APP_ORIGIN, scenario } from '../lib/scenario.mjs';
import { demoCookie, seededOrder } from '../lib/set-up.mjs';

/** The uuid of the demo customer's seeded order in `status`. */
const orderIn = async (t, status) => (await seededOrder(t, status)).uuid;

/** Signed in, from the Orders tab into the details of one order, shown. */
async function openOrder(t, uuid) {
  await openOrderFromTab(t, uuid);
  await expectVisible(t.page.getByText('Order Status', { exact: true }));
}

async function apiOrder(t, cookie, uuid) {
  const answer = await t.api('GET', `/orders/${uuid}`, { cookie });
  assert.equal(answer.status, 200);
  return answer.json;
}

export const scenarios = [
  scenario('a shipping fee set in Packaging is paid from the details with a coupon', async (t) => {
    const { page } = t;
    const cookie = await demoCookie(t);
    const uuid = await orderIn(t, 'Collecting');
    await t.admin('status', uuid, 'Packaging');
    await t.admin('shipping-fee', uuid, '4850');
    const coupons = await t.api('GET', '/coupons', { cookie });
    const shippingCoupon = coupons.json.find((c) => c.title === 'Shipping $20 off');
    assert.ok(shippingCoupon, 'the seeded shipping coupon is missing');

    await openOrder(t, uuid);
    const section = page.getByTestId('shipping-payment');
    await expectVisible(section.getByText('Shipping Options', { exact: true }));
    await expectVisible(section.getByText('CAD $48.50', { exact: true }));
    await section.getByTestId(`coupon-row-${shippingCoupon.uuid}`).click();
    await expectVisible(section.getByText('Coupon discount (1)', { exact: true }));
    await expectVisible(section.getByText('CAD $28.50', { exact: true }));

    await page.getByTestId('shipping-payment-pay').click();
    await expectVisible(page.getByTestId('preview-payment-sheet'));
    await expectVisible(page.getByTestId('preview-payment-amount').getByText(/28\.50/));
    await page.getByTestId('preview-pay-button').click();
    await expectVisible(page.getByText('Your payment has been processed successfully.'));
    await page.getByTestId('payment-success-ok').click();

    // The order moves on to Ready to Ship, and the fee is shown as paid, at its full amount.
    await expectVisible(page.getByRole('listitem', { name: 'Ready to Ship: done' }));
    await expectVisible(page.getByTestId('shipping-fee-plain').getByText('CAD $48.50'));
    await expectHidden(page.getByTestId('shipping-payment'));
    const order = await apiOrder(t, cookie, uuid);
    assert.equal(order.status, 'PaidShipping');
  }),

  scenario('an extra charge asks for and takes an additional payment', async (t) => {
    const { page } = t;
    const cookie = await demoCookie(t);
    const uuid = await orderIn(t, 'Shipped');
    await t.admin('amend', uuid, '900', 'Heavier', 'parcel');

    await openOrder(t, uuid);
    await expectVisible(
      page.getByText(
        'Additional payment is required (Reason: Heavier parcel) Please scroll to the bottom to make payment.',
      ),
    );
    const section = page.getByTestId('additional-payment');
    await expectVisible(section.getByText('CAD $9.00', { exact: true }));
    await page.getByTestId('additional-payment-pay').click();
    await expectVisible(page.getByTestId('preview-payment-sheet'));
    await page.getByTestId('preview-pay-button').click();
    await expectVisible(page.getByText('Payment Successful', { exact: true }));
    await page.getByTestId('payment-success-ok').click();

    await expectHidden(page.getByTestId('additional-payment'));
    await expectHidden(page.getByTestId('amendment-notice'));
    const order = await apiOrder(t, cookie, uuid);
    assert.equal(order.status, 'Amended');
  }),

  scenario(
    'a one-off link opened signed out is paid and confirmed by the poll',
    async (t) => {
      const { page } = t;
      const uuid = await orderIn(t, 'Delivered');
      const { data } = await t.admin('oneoff', uuid, '750', 'Extra', 'bubble', 'wrap');
      assert.match(data.link, new RegExp(`^${APP_ORIGIN}/pay/[A-Za-z0-9_-]{43}$`));

      await page.goto(data.link);
      await expectVisible(page.getByText('Extra bubble wrap', { exact: true }));
      await expectVisible(page.getByText('CAD $7.50', { exact: true }));
      await page.getByTestId('one-off-pay').click();
      await expectVisible(page.getByTestId('preview-payment-sheet'));
      await page.getByTestId('preview-pay-button').click();
      // The backend reads the payment as being confirmed for a while, then as paid.
      await expectVisible(page.getByText('This payment has been paid', { exact: true }), {
        timeout: 30_000,
      });
      await expectVisible(page.getByText(/^Paid on /));
      assert.equal(
        await page.evaluate(() => window.localStorage.getItem('parcora.secure.session_id')),
        null,
        'paying a link made no session',
      );
    },
    { server: { oneOffConfirmDelayMs: 2500 } },
  ),

  scenario('cancelling a paid order asks first and then confirms the request', async (t) => {
    const { page } = t;
    const cookie = await demoCookie(t);
    const uuid = await orderIn(t, 'Paid');
    await openOrder(t, uuid);

    await page.getByTestId('cancel-order').click();
    await expectVisible(page.getByText('Are you sure you want to cancel this order?'));
    await page.getByTestId('cancel-order-yes').click();
    await expectVisible(page.getByText(/^Successfully submitted cancellation request\./));
    await page.getByTestId('cancel-submitted-ok').click();
    await expectHidden(page.getByTestId('cancel-order'));
    await eventually(async () => {
      assert.equal((await apiOrder(t, cookie, uuid)).status, 'CancelRequested');
    });
  }),
];

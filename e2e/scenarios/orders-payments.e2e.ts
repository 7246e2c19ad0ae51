// After the purchase: the shipping fee and an extra charge paid from the order's details, a
// one-off payment link paid signed out, and a cancellation request, against the seeded backend.
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from '../fixtures';
import { openOrder as openOrderFromTab, storedSession } from '../lib/app';
import { APP_ORIGIN } from '../lib/origins';
import { demoCookie, seededOrder } from '../lib/set-up';

/** The uuid of the demo customer's seeded order in `status`. */
const orderIn = async (backend: Backend, status: string) =>
  (await seededOrder(backend, status)).uuid;

/** Signed in, from the Orders tab into the details of one order, shown. */
async function openOrder(page: Page, uuid: string) {
  await openOrderFromTab(page, uuid);
  await expect(page.getByText('Order Status', { exact: true })).toBeVisible();
}

/** An order as `GET /orders/:uuid` answers it (the keys the scenarios read). */
interface OrderRecord {
  status: string;
  [key: string]: unknown;
}

async function apiOrder(backend: Backend, cookie: string, uuid: string) {
  const answer = await backend.api<OrderRecord>('GET', `/orders/${uuid}`, { cookie });
  expect(answer.status).toBe(200);
  return answer.json;
}

test('a shipping fee set in Packaging is paid from the details with a coupon', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  const uuid = await orderIn(backend, 'Collecting');
  await backend.admin('status', uuid, 'Packaging');
  await backend.admin('shipping-fee', uuid, '4850');
  const coupons = await backend.api<{ uuid: string; title: string }[]>('GET', '/coupons', {
    cookie,
  });
  const shippingCoupon = coupons.json.find((c) => c.title === 'Shipping $20 off');
  if (!shippingCoupon) throw new Error('the seeded shipping coupon is missing');

  await openOrder(page, uuid);
  const section = page.getByTestId('shipping-payment');
  await expect(section.getByText('Shipping Options', { exact: true })).toBeVisible();
  await expect(section.getByText('CAD $48.50', { exact: true })).toBeVisible();
  await section.getByTestId(`coupon-row-${shippingCoupon.uuid}`).click();
  await expect(section.getByText('Coupon discount (1)', { exact: true })).toBeVisible();
  await expect(section.getByText('CAD $28.50', { exact: true })).toBeVisible();

  await page.getByTestId('shipping-payment-pay').click();
  await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
  await expect(page.getByTestId('preview-payment-amount').getByText(/28\.50/)).toBeVisible();
  await page.getByTestId('preview-pay-button').click();
  await expect(page.getByText('Your payment has been processed successfully.')).toBeVisible();
  await page.getByTestId('payment-success-ok').click();

  // The order moves on to Ready to Ship, and the fee is shown as paid, at its full amount.
  await expect(page.getByRole('listitem', { name: 'Ready to Ship: done' })).toBeVisible();
  await expect(page.getByTestId('shipping-fee-plain').getByText('CAD $48.50')).toBeVisible();
  await expect(page.getByTestId('shipping-payment')).toBeHidden();
  const order = await apiOrder(backend, cookie, uuid);
  expect(order.status).toBe('PaidShipping');
});

test('an extra charge asks for and takes an additional payment', async ({ page, backend }) => {
  const cookie = await demoCookie(backend);
  const uuid = await orderIn(backend, 'Shipped');
  await backend.admin('amend', uuid, '900', 'Heavier', 'parcel');

  await openOrder(page, uuid);
  await expect(
    page.getByText(
      'Additional payment is required (Reason: Heavier parcel) Please scroll to the bottom to make payment.',
    ),
  ).toBeVisible();
  const section = page.getByTestId('additional-payment');
  await expect(section.getByText('CAD $9.00', { exact: true })).toBeVisible();
  await page.getByTestId('additional-payment-pay').click();
  await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
  await page.getByTestId('preview-pay-button').click();
  await expect(page.getByText('Payment Successful', { exact: true })).toBeVisible();
  await page.getByTestId('payment-success-ok').click();

  await expect(page.getByTestId('additional-payment')).toBeHidden();
  await expect(page.getByTestId('amendment-notice')).toBeHidden();
  const order = await apiOrder(backend, cookie, uuid);
  expect(order.status).toBe('Amended');
});

test.describe(() => {
  test.use({ serverSettings: { oneOffConfirmDelayMs: 2500 } });

  test('a one-off link opened signed out is paid and confirmed by the poll', async ({
    page,
    backend,
  }) => {
    const uuid = await orderIn(backend, 'Delivered');
    const { data } = await backend.admin<{ link: string }>(
      'oneoff',
      uuid,
      '750',
      'Extra',
      'bubble',
      'wrap',
    );
    expect(data.link).toMatch(new RegExp(`^${APP_ORIGIN}/pay/[A-Za-z0-9_-]{43}$`));

    await page.goto(data.link);
    await expect(page.getByText('Extra bubble wrap', { exact: true })).toBeVisible();
    await expect(page.getByText('CAD $7.50', { exact: true })).toBeVisible();
    await page.getByTestId('one-off-pay').click();
    await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
    await page.getByTestId('preview-pay-button').click();
    // The backend reads the payment as being confirmed for a while, then as paid.
    await expect(page.getByText('This payment has been paid', { exact: true })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByText(/^Paid on /)).toBeVisible();
    expect(await storedSession(page), 'paying a link made no session').toBe(null);
  });
});

test('cancelling a paid order asks first and then confirms the request', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  const uuid = await orderIn(backend, 'Paid');
  await openOrder(page, uuid);

  await page.getByTestId('cancel-order').click();
  await expect(page.getByText('Are you sure you want to cancel this order?')).toBeVisible();
  await page.getByTestId('cancel-order-yes').click();
  await expect(page.getByText(/^Successfully submitted cancellation request\./)).toBeVisible();
  await page.getByTestId('cancel-submitted-ok').click();
  await expect(page.getByTestId('cancel-order')).toBeHidden();
  await expect(async () => {
    expect((await apiOrder(backend, cookie, uuid)).status).toBe('CancelRequested');
  }).toPass();
});

// The payment requests inside an order's details: an open request as a card with a pay button
// that opens its payment page on top of the order, and a paid request as a row. Seeded data: the
// Collecting order has an open request of CAD 7.50, the Paid order a paid one of CAD 12.00.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { openOrder } from '../lib/app';
import { seededOrder } from '../lib/set-up';

/** Signed in, from the Orders tab into the details of one order; resolves to its section. */
async function openRequestsOf(page: Page, uuid: string) {
  await openOrder(page, uuid);
  const section = page.getByTestId('one-off-payments');
  await expect(section.getByText('Payment request', { exact: true })).toBeVisible();
  return section;
}

test.describe(() => {
  test.use({ serverSettings: { oneOffConfirmDelayMs: 0 } });

  test("an open request is paid from the order's details and comes back as a paid row", async ({
    page,
    backend,
  }) => {
    const order = await seededOrder(backend, 'Collecting');
    const section = await openRequestsOf(page, order.uuid);
    const reason = 'Extra protective packaging';
    await expect(section.getByText(reason, { exact: true })).toBeVisible();
    await expect(section.getByText('CAD $7.50', { exact: true })).toBeVisible();
    await expect(section.getByText(/^Paid · /)).toBeHidden();

    await section.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(page).toHavePath(/^\/pay\/[A-Za-z0-9_-]{43}$/);
    // The request's own page: the order it belongs to, the reason and the amount.
    const details = page.getByTestId('one-off-details');
    await expect(details.getByText(order.number, { exact: true })).toBeVisible();
    await expect(details.getByText(reason, { exact: true })).toBeVisible();
    await expect(details.getByText('CAD $7.50', { exact: true })).toBeVisible();
    // The order stays beneath the payment page, which has its own Pay button.
    await page.getByTestId('one-off-payment-view').getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
    await page.getByTestId('preview-pay-button').click();
    await expect(page.getByText('This payment has been paid', { exact: true })).toBeVisible();

    // Back on the order, the card has turned into a paid row.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHavePath(`/orders/${order.uuid}`);
    await expect(section.getByText(/^Paid · /)).toBeVisible();
    await expect(section.getByText(reason, { exact: true })).toBeVisible();
    await expect(section.getByText('CAD $7.50', { exact: true })).toBeVisible();
    expect(await section.getByRole('button', { name: 'Pay', exact: true }).count()).toBe(0);
  });
});

test('a paid request is a row that opens its paid payment page', async ({ page, backend }) => {
  const order = await seededOrder(backend, 'Paid');
  const section = await openRequestsOf(page, order.uuid);
  const reason = 'Express domestic delivery';
  await expect(section.getByText(reason, { exact: true })).toBeVisible();
  await expect(section.getByText(/^Paid · /)).toBeVisible();
  await expect(section.getByText('CAD $12.00', { exact: true })).toBeVisible();
  expect(await section.getByRole('button', { name: 'Pay', exact: true }).count()).toBe(0);

  await section.getByRole('button', { name: new RegExp(reason) }).click();
  await expect(page).toHavePath(/^\/pay\/[A-Za-z0-9_-]{43}$/);
  await expect(page.getByText('This payment has been paid', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Paid on /)).toBeVisible();
  await expect(
    page.getByTestId('one-off-details').getByText(reason, { exact: true }),
  ).toBeVisible();
  expect(
    await page.getByTestId('one-off-payment-view').getByRole('button', { name: 'Pay' }).count(),
  ).toBe(0);
});

// The preview's stand-in for Stripe's payment sheet, on the seeded payment link (no account).
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { OPEN_PAY_TOKEN } from '../lib/set-up';

async function openPaymentSheet(page: Page) {
  await page.goto(`/pay/${OPEN_PAY_TOKEN}`);
  await page.getByTestId('one-off-pay').click();
  const sheet = page.getByTestId('preview-payment-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe(() => {
  test.use({ serverSettings: { oneOffConfirmDelayMs: 0 } });

  test('the sheet shows the amount, a declined card fails, and paying completes the link', async ({
    page,
  }) => {
    const sheet = await openPaymentSheet(page);
    const amount = (await page.getByTestId('preview-payment-amount').textContent())?.trim();
    expect(amount, 'the sheet shows the amount of the payment intent').toMatch(/\d/);
    await expect(page.getByRole('button', { name: `Pay ${amount}` })).toBeVisible();

    await page.getByTestId('preview-decline-button').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Your card was declined.')).toBeVisible();

    await page.getByTestId('one-off-pay').click();
    await expect(sheet).toBeVisible();
    await page.getByTestId('preview-pay-button').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('This payment has been paid')).toBeVisible({ timeout: 30_000 });
  });
});

test.describe(() => {
  test.use({ serverSettings: { oneOffConfirmDelayMs: 0 } });

  test('cancelling the sheet leaves the link open without a message, and it can be paid after', async ({
    page,
  }) => {
    const sheet = await openPaymentSheet(page);
    await page.getByTestId('preview-cancel-button').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('one-off-pay')).toBeVisible();
    expect(await page.getByText('Your card was declined.').count()).toBe(0);

    // A new attempt gets a new sheet that can pay.
    await page.getByTestId('one-off-pay').click();
    await expect(sheet).toBeVisible();
    await page.getByTestId('preview-pay-button').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('This payment has been paid')).toBeVisible({ timeout: 30_000 });
  });
});

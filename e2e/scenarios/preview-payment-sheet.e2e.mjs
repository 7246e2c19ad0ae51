// The preview's stand-in for Stripe's payment sheet, on the seeded payment link (no account).
import assert from 'node:assert/strict';

import { expectHidden, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';

/**
 * A seeded payment link that is still open, so its page offers the pay button without a sign-in.
 */
const OPEN_PAY_TOKEN = 'demo-open-payment-link-token-00000000000000';

/**
 * Resolves to a locator, which looks the sheet up anew at each use. The scenarios can therefore
 * use the same one to see the sheet close and a later sheet open.
 */
async function openPaymentSheet(t) {
  const { page } = t;
  await t.goto(`/pay/${OPEN_PAY_TOKEN}`);
  await page.getByTestId('one-off-pay').click();
  const sheet = page.getByTestId('preview-payment-sheet');
  await expectVisible(sheet);
  return sheet;
}

/**
 * Both scenarios start from an open link and end with it paid, so neither can run on the data the
 * other leaves behind.
 */
export const scenarios = [
  scenario(
    'the sheet shows the amount, a declined card fails, and paying completes the link',
    async (t) => {
      const { page } = t;
      const sheet = await openPaymentSheet(t);
      // Trimmed because the text becomes part of the button name looked up below.
      const amount = (await page.getByTestId('preview-payment-amount').textContent()).trim();
      assert.match(amount, /\d/, 'the sheet shows the amount of the payment intent');
      await expectVisible(page.getByRole('button', { name: `Pay ${amount}` }));

      await page.getByTestId('preview-decline-button').click();
      await expectHidden(sheet);
      // The message is looked for after the sheet has closed, so it has to be on the payment page
      // itself.
      await expectVisible(page.getByText('Your card was declined.'));

      // A declined card leaves the link open: the same button starts a second attempt.
      await page.getByTestId('one-off-pay').click();
      await expectVisible(sheet);
      await page.getByTestId('preview-pay-button').click();
      await expectHidden(sheet);
      // The 30 seconds are an upper limit; the check passes as soon as the text appears.
      await expectVisible(page.getByText('This payment has been paid'), { timeout: 30_000 });
    },
    { server: { oneOffConfirmDelayMs: 0 } },
  ),

  scenario(
    'cancelling the sheet leaves the link open without a message, and it can be paid after',
    async (t) => {
      const { page } = t;
      const sheet = await openPaymentSheet(t);
      await page.getByTestId('preview-cancel-button').click();
      await expectHidden(sheet);
      await expectVisible(page.getByTestId('one-off-pay'));
      // count() answers at once without waiting, so it comes after the checks that the sheet has
      // closed and the pay button is back.
      assert.equal(await page.getByText('Your card was declined.').count(), 0);

      // A new attempt gets a new sheet that can pay.
      await page.getByTestId('one-off-pay').click();
      await expectVisible(sheet);
      await page.getByTestId('preview-pay-button').click();
      await expectHidden(sheet);
      await expectVisible(page.getByText('This payment has been paid'), { timeout: 30_000 });
    },
    { server: { oneOffConfirmDelayMs: 0 } },
  ),
];

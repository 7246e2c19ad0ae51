// The answers of the payment calls that the app gives a meaning to, as the user meets them: a 401
// on a call sent straight to the backend, a 409 on a payment intent, and an unknown payment link.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  agreeToTerms,
  chooseSeededAddressAndOptions,
  openCheckout,
  storedSession,
  tab,
} from '../lib/app';
import { BACKEND_ORIGIN } from '../lib/origins';
import { demoCookie } from '../lib/set-up';

const CPI = `${BACKEND_ORIGIN}/billing/action/cpi`;

/** Signed in as the demo customer, on the checkout of the seeded cart with its choices made. */
async function openCheckoutWithChoices(page: Page) {
  await openCheckout(page);
  await chooseSeededAddressAndOptions(page);
}

test('a 401 on the payment-intent call is shown, and the user stays signed in', async ({
  page,
}) => {
  await openCheckoutWithChoices(page);
  await page.route(CPI, (route) =>
    route.fulfill({ status: 401, contentType: 'text/plain', body: 'Unauthorized' }),
  );

  await agreeToTerms(page);
  await expect(
    page.getByTestId('checkout-error').getByText('Exception: Failed to create payment intent: 401'),
  ).toBeVisible();
  await expect(page).toHavePath('/checkout');
  expect(await storedSession(page), 'the session was ended').not.toBe(null);
  // Still signed in: the choices are kept, and the other tabs still answer.
  expect(await page.getByTestId('checkout-address-0').getAttribute('aria-checked')).toBe('true');
  await page.getByTestId('title-bar-back').click();
  await expect(page).toHavePath('/cart');
  await tab(page, 'Orders').click();
  await expect(page).toHavePath('/orders');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeHidden();
});

test('a 409 on the payment intent says the coupons changed and reloads them', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  const cartUuid = (await backend.api<{ uuid: string }>('GET', '/cart', { cookie })).json.uuid;
  await openCheckoutWithChoices(page);
  await page.getByText('Welcome back 10%', { exact: true }).click();
  await expect(page.getByText('Coupon discount (1)', { exact: true })).toBeVisible();

  // Meanwhile the coupon stops applying to this cart (used up elsewhere, say) ...
  const unapplied = await backend.api('POST', `/orders/${cartUuid}/coupons`, {
    cookie,
    body: { payment_type: 'products', coupon_uuids: [] },
  });
  expect(unapplied.status, `removing the coupon answered ${unapplied.status}`).toBe(200);
  // ... and the backend refuses the payment intent for it.
  const message = 'Your coupons have changed. Please check them and pay again.';
  await page.route(CPI, (route) =>
    route.fulfill({ status: 409, contentType: 'text/plain', body: message }),
  );

  await agreeToTerms(page);
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  // The picker has reloaded: the coupon is no longer applied, and the full amount is asked.
  await expect(page.getByText('Coupon discount (1)', { exact: true })).toBeHidden();
  await expect(page.getByText('Welcome back 10%', { exact: true })).toBeVisible();
  await expect(page.getByText('Pay Now (CAD $21.42)', { exact: true })).toBeVisible();
  await expect(page).toHavePath('/checkout');
  expect(await page.getByTestId('checkout-error').count()).toBe(0);
});

test('an unknown payment link shows the not-found view', async ({ page, backend }) => {
  // Well formed (43 URL-safe characters), but no payment of the backend has it.
  const token = 'unknown-payment-link-token-0000000000000000';
  expect(token.length).toBe(43);
  await page.goto(`/pay/${token}`);
  await expect(page.getByText('This payment link does not exist', { exact: true })).toBeVisible();
  await expect(page).toHavePath(`/pay/${token}`);
  expect(await page.getByRole('button', { name: 'Sign in with Email' }).count()).toBe(0);
});

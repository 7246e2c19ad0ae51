// The answers of the payment calls that the app gives a meaning to, as the user meets them: a 401
// on a call sent straight to the backend, a 409 on a payment intent, and an unknown payment link.
import assert from 'node:assert/strict';

import {
  agreeToTerms,
  chooseSeededAddressAndOptions,
  openCheckout,
  storedSession,
  tab,
} from '../lib/app.mjs';
import { expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { BACKEND_ORIGIN, scenario } from '../lib/scenario.mjs';
import { demoCookie } from '../lib/set-up.mjs';

const CPI = `${BACKEND_ORIGIN}/billing/action/cpi`;

/** Signed in as the demo customer, on the checkout of the seeded cart with its choices made. */
async function openCheckoutWithChoices(t) {
  await openCheckout(t);
  await chooseSeededAddressAndOptions(t.page);
}

export const scenarios = [
  scenario('a 401 on the payment-intent call is shown, and the user stays signed in', async (t) => {
    const { page } = t;
    await openCheckoutWithChoices(t);
    await page.route(CPI, (route) =>
      route.fulfill({ status: 401, contentType: 'text/plain', body: 'Unauthorized' }),
    );

    await agreeToTerms(page);
    await expectVisible(
      page
        .getByTestId('checkout-error')
        .getByText('Exception: Failed to create payment intent: 401'),
    );
    await expectPath(page, '/checkout');
    assert.notEqual(await storedSession(page), null, 'the session was ended');
    // Still signed in: the choices are kept, and the other tabs still answer.
    assert.equal(await page.getByTestId('checkout-address-0').getAttribute('aria-checked'), 'true');
    await page.getByTestId('title-bar-back').click();
    await expectPath(page, '/cart');
    await tab(page, 'Orders').click();
    await expectPath(page, '/orders');
    await expectHidden(page.getByRole('button', { name: 'Sign in with Email' }));
  }),

  scenario('a 409 on the payment intent says the coupons changed and reloads them', async (t) => {
    const { page } = t;
    const cookie = await demoCookie(t);
    const cartUuid = (await t.api('GET', '/cart', { cookie })).json.uuid;
    await openCheckoutWithChoices(t);
    await page.getByText('Welcome back 10%', { exact: true }).click();
    await expectVisible(page.getByText('Coupon discount (1)', { exact: true }));

    // Meanwhile the coupon stops applying to this cart (used up elsewhere, say) ...
    const unapplied = await t.api('POST', `/orders/${cartUuid}/coupons`, {
      cookie,
      body: { payment_type: 'products', coupon_uuids: [] },
    });
    assert.equal(unapplied.status, 200, `removing the coupon answered ${unapplied.status}`);
    // ... and the backend refuses the payment intent for it.
    const message = 'Your coupons have changed. Please check them and pay again.';
    await page.route(CPI, (route) =>
      route.fulfill({ status: 409, contentType: 'text/plain', body: message }),
    );

    await agreeToTerms(page);
    await expectVisible(page.getByText(message, { exact: true }));
    // The picker has reloaded: the coupon is no longer applied, and the full amount is asked.
    await expectHidden(page.getByText('Coupon discount (1)', { exact: true }));
    await expectVisible(page.getByText('Welcome back 10%', { exact: true }));
    await expectVisible(page.getByText('Pay Now (CAD $21.42)', { exact: true }));
    await expectPath(page, '/checkout');
    assert.equal(await page.getByTestId('checkout-error').count(), 0);
  }),

  scenario('an unknown payment link shows the not-found view', async (t) => {
    const { page } = t;
    // Well formed (43 URL-safe characters), but no payment of the backend has it.
    const token = 'unknown-payment-link-token-0000000000000000';
    assert.equal(token.length, 43);
    await t.goto(`/pay/${token}`);
    await expectVisible(page.getByText('This payment link does not exist', { exact: true }));
    await expectPath(page, `/pay/${token}`);
    assert.equal(await page.getByRole('button', { name: 'Sign in with Email' }).count(), 0);
  }),
];

// The sign-in roads that no other scenario walks: a session that ends with a 401 in the middle of
// an action, a sign-in refused with 503, and Sign in with Apple completed on the stand-in page.
import assert from 'node:assert/strict';

import {
  DEMO_EMAIL,
  requestEmailLink,
  signInAsDemo,
  signInWithApple,
  storedSession,
  tab,
  passShopFirstVisit,
} from '../lib/app.mjs';
import { expectPath, expectVisible } from '../lib/expect.mjs';
import { BACKEND_ORIGIN, scenario } from '../lib/scenario.mjs';

export const scenarios = [
  scenario('a 401 during an action signs out to the sign-in screen, losing nothing', async (t) => {
    const { page } = t;
    await signInAsDemo(t);
    await passShopFirstVisit(page);
    await tab(page, 'Account').click();
    await page.getByTestId('account-addresses').click();
    await expectPath(page, '/account/addresses');
    const card = page.getByTestId(/^address-card-/).first();
    await expectVisible(card);
    const id = (await card.getAttribute('data-testid')).replace('address-card-', '');

    // The session has ended on the backend's side: the next action is answered 401.
    await page.route(`${BACKEND_ORIGIN}/me/addresses/${id}`, (route) =>
      route.fulfill({ status: 401, contentType: 'text/plain', body: 'Unauthorized' }),
    );
    await page.getByTestId(`address-delete-${id}`).click();
    await page.getByTestId('address-delete-confirm').click();

    await expectPath(page, '/login');
    await expectVisible(page.getByRole('button', { name: 'Sign in with Email' }));
    assert.equal(await storedSession(page), null, 'the ended session is still stored');
    // Signed in again within the app, nothing was lost: the address whose delete was refused is
    // still in the book.
    await page.unroute(`${BACKEND_ORIGIN}/me/addresses/${id}`);
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    const field = page.getByLabel('Email Address').or(page.locator('input[type="email"]'));
    await field.first().fill(DEMO_EMAIL);
    await page.getByRole('button', { name: 'Send Login Link' }).click();
    await expectPath(page, '/shop');
    await passShopFirstVisit(page);
    await tab(page, 'Account').click();
    await page.getByTestId('account-addresses').click();
    await expectVisible(page.getByTestId(`address-card-${id}`));
  }),

  scenario('a 503 from the e-mail sign-in shows its message and keeps the address', async (t) => {
    const { page } = t;
    const message = 'Sign-in is paused for maintenance. Please try again in a few minutes.';
    await page.route(`${BACKEND_ORIGIN}/auth/email`, (route) =>
      route.fulfill({ status: 503, contentType: 'text/plain', body: message }),
    );
    await requestEmailLink(t, DEMO_EMAIL);
    await expectVisible(page.getByText(message, { exact: false }));
    await expectPath(page, '/login/email');
    const field = page.getByLabel('Email Address').or(page.locator('input[type="email"]'));
    assert.equal(await field.first().inputValue(), DEMO_EMAIL);
    assert.equal(await storedSession(page), null);
  }),

  scenario('Sign in with Apple completed on the stand-in page signs in', async (t) => {
    const { page } = t;
    await t.goto('/login');
    await signInWithApple(t, 'apple.customer@example.com');

    await expectPath(page, '/shop');
    await expectVisible(tab(page, 'Account'));
    assert.notEqual(await storedSession(page), null, 'no session was stored');
    await passShopFirstVisit(page);
    await tab(page, 'Account').click();
    await expectVisible(page.getByText('apple.customer@example.com', { exact: false }));
  }),
];

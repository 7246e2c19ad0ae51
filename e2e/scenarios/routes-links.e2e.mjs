// Locations opened directly, as from a link.
import assert from 'node:assert/strict';

import { back, passShopFirstVisit, signInAsDemo, tab } from '../lib/app.mjs';
import { expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { seededOrder } from '../lib/set-up.mjs';

// A payment link of the seeded data (43 URL-safe characters, like every pay token).
const OPEN_PAY_TOKEN = 'demo-open-payment-link-token-00000000000000';

export const scenarios = [
  scenario('a /pay/<token> link opens signed out', async (t) => {
    const { page } = t;
    const payPath = new RegExp(`^/pay/${OPEN_PAY_TOKEN}/?$`);
    // With a trailing slash too: the router reads it as the same payment link.
    await t.goto(`/pay/${OPEN_PAY_TOKEN}/`);
    await expectPath(page, payPath);
    // The request itself, to be paid without an account: the reason, the amount and Pay.
    const details = page.getByTestId('one-off-details');
    await expectVisible(details.getByText('Extra protective packaging', { exact: true }));
    await expectVisible(details.getByText('CAD $7.50', { exact: true }));
    await expectVisible(page.getByRole('button', { name: 'Pay', exact: true }));
    await expectVisible(
      page.getByText('This payment link is meant only for you. Please do not share it.'),
    );
    await expectPath(page, payPath);
    assert.equal(await page.getByRole('button', { name: 'Sign in with Email' }).count(), 0);
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('parcora.secure.session_id')),
      null,
      'no session was made',
    );
  }),

  // A page load is a start of the app, and a start from a link while signed in opens the shop, so
  // the not-found page is reached in the app only (its test is with the router's).
  scenario('signed in, a start from an unknown location opens the shop', async (t) => {
    const { page } = t;
    await signInAsDemo(t);
    await t.goto('/no/such/place');
    await expectPath(page, '/shop');
    await expectVisible(page.getByTestId('shop-screen'));
    assert.equal(await page.getByText('Page not found').count(), 0);
  }),

  // A page load is a start of the app: from a link to a page of the tab shell, signed in, it opens
  // the shop inside the shell, with every tab reachable.
  scenario(
    'a signed-in start from a link to an order or the coupons shows the tab bar',
    async (t) => {
      const { page } = t;
      const { uuid } = await seededOrder(t, 'Paid');
      await signInAsDemo(t);
      for (const link of [`/orders/${uuid}`, '/account/coupons']) {
        await t.goto(link);
        await expectPath(page, '/shop');
        await passShopFirstVisit(page);
        await expectVisible(tab(page, 'Shop'));
        await tab(page, 'Orders').click();
        await expectPath(page, '/orders');
        await expectVisible(page.getByTestId(`order-tile-${uuid}`));
        await page.getByTestId(`order-tile-${uuid}`).click();
        await expectPath(page, `/orders/${uuid}`);
        await back(page);
        await expectPath(page, '/orders');
        await tab(page, 'Account').click();
        await expectPath(page, '/account');
      }
    },
  ),

  scenario('Google sign-in explains that the preview cannot do it', async (t) => {
    const { page } = t;
    await t.goto('/login');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expectVisible(
      page.getByText('Google sign-in is not available in the web preview.', { exact: false }),
    );
    await expectPath(page, '/login');
    await expectVisible(page.getByRole('button', { name: 'Sign in with Email' }));
  }),
];

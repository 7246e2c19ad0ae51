// Locations that a signed-out visitor opens directly.
import assert from 'node:assert/strict';

import { expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';

// A payment link of the seeded data (43 URL-safe characters, like every pay token).
const OPEN_PAY_TOKEN = 'demo-open-payment-link-token-00000000000000';

export const scenarios = [
  scenario('a /pay/<token> link opens signed out', async (t) => {
    const { page } = t;
    await t.goto(`/pay/${OPEN_PAY_TOKEN}/`);
    // The trailing slash is normalised away; no sign-in is asked for.
    await expectPath(page, `/pay/${OPEN_PAY_TOKEN}`);
    await page.waitForLoadState('networkidle');
    await expectPath(page, `/pay/${OPEN_PAY_TOKEN}`);
    assert.equal(await page.getByRole('button', { name: 'Sign in with Email' }).count(), 0);
  }),

  scenario('an unknown location shows the not-found page', async (t) => {
    const { page } = t;
    await t.goto('/no/such/place');
    await expectVisible(page.getByText(/not found|doesn't exist|unmatched/i));
    await expectPath(page, '/no/such/place');
  }),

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

// Links that start the app while a user is signed in (a page load of the preview is a start).
import assert from 'node:assert/strict';

import {
  DEMO_EMAIL,
  KOREAN_USER_EMAIL,
  emailLinkFor,
  requestEmailLink,
  storedSession,
  tab,
} from '../lib/app.mjs';
import { expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';

export const scenarios = [
  scenario(
    'an e-mail sign-in link opened while signed in leaves the account as it is',
    async (t) => {
      const { page } = t;
      // Someone else's sign-in link, sent before the demo customer signs in on this device.
      await requestEmailLink(t, KOREAN_USER_EMAIL);
      await expectVisible(page.getByText('A login link has been sent to'));
      const link = await emailLinkFor(t, KOREAN_USER_EMAIL);
      await requestEmailLink(t, DEMO_EMAIL);
      await expectPath(page, '/shop');
      const demoSession = await storedSession(page);
      assert.ok(demoSession, 'the demo customer is signed in');

      await page.goto(link);
      await expectPath(page, '/shop');
      await expectVisible(tab(page, 'Account'));
      assert.equal(await storedSession(page), demoSession, 'still the demo customer');

      // The link was not used: once signed out, it signs its own user in.
      await page.evaluate(() => window.localStorage.removeItem('parcora.secure.session_id'));
      await page.goto(link);
      await expectPath(page, '/shop');
      await expectVisible(tab(page, '계정'));
      assert.notEqual(await storedSession(page), demoSession);
    },
  ),

  scenario('signed in, a start from a link to another page opens the shop', async (t) => {
    const { page } = t;
    await requestEmailLink(t, DEMO_EMAIL);
    await expectPath(page, '/shop');
    for (const location of ['/orders', '/account/coupons']) {
      await t.goto(location);
      await expectPath(page, '/shop');
      await expectVisible(page.getByTestId('shop-screen'));
    }
  }),
];

// Signing in and out in the preview, against the seeded local backend.
import assert from 'node:assert/strict';

import {
  DEMO_EMAIL,
  KOREAN_USER_EMAIL,
  emailLinkFor,
  requestEmailLink,
  signInAsDemo,
  signInByEmailLink,
  tab,
} from '../lib/app.mjs';
import { expectPath, expectVisible } from '../lib/expect.mjs';
import { APP_ORIGIN, scenario } from '../lib/scenario.mjs';

const MARKETPLACES = ['Coupang', 'Naver', 'Olive Young', 'GMarket', 'SSG', '11st', 'Close Menu'];

export const scenarios = [
  scenario('the demo address signs in from the e-mail screen and lands on the shop', async (t) => {
    const { page } = t;
    await signInAsDemo(t);
    for (const label of ['Shop', 'Cart', 'Orders', 'Account']) {
      await expectVisible(tab(page, label));
    }
    // Arriving on the Shop tab shows the notice, then, once it is closed, the marketplace menu.
    await expectVisible(page.getByTestId('shop-notice'));
    assert.equal(await page.getByText('Close Menu', { exact: true }).isVisible(), false);
    await page.getByTestId('shop-notice-ok').click();
    for (const label of MARKETPLACES) {
      await expectVisible(page.getByText(label, { exact: true }));
    }
    // The session survives a reload (browser storage).
    await page.getByText('Close Menu', { exact: true }).click();
    await page.reload();
    await expectPath(page, '/shop');
    await expectVisible(tab(page, 'Orders'));
  }),

  scenario('another address gets a link from the outbox, and the link signs in', async (t) => {
    const { page } = t;
    const email = 'new.customer@example.com';
    await requestEmailLink(t, email);
    await expectVisible(page.getByText('A login link has been sent to'));
    await expectVisible(page.getByText(email));
    assert.equal(new URL(page.url()).pathname, '/login/email', 'no session without the link');

    const link = await emailLinkFor(t, email);
    const url = new URL(link);
    assert.equal(url.origin + url.pathname, `${APP_ORIGIN}/auth/email/callback`);
    assert.equal(url.searchParams.get('email'), email);

    await page.goto(link);
    await expectPath(page, '/shop');
    await expectVisible(tab(page, 'Account'));
  }),

  scenario('the second seeded user sees the tabs in Korean', async (t) => {
    const { page } = t;
    await signInByEmailLink(t, KOREAN_USER_EMAIL);
    for (const label of ['쇼핑', '짐보따리', '나의 주문', '계정']) {
      await expectVisible(tab(page, label));
    }
  }),

  scenario('a session revoked by staff is sent to /login by the next reload', async (t) => {
    const { page } = t;
    await signInAsDemo(t);
    const { data } = await t.admin('revoke', DEMO_EMAIL);
    assert.ok(data.revoked >= 1, 'the sign-in made a session to revoke');

    await page.reload();
    await expectPath(page, '/login');
    await expectVisible(page.getByRole('button', { name: 'Sign in with Email' }));
    // The dead cookie is gone: another reload stays signed out without asking the backend again.
    assert.equal(
      await page.evaluate(() => window.localStorage.getItem('parcora.secure.session_id')),
      null,
    );
  }),
];

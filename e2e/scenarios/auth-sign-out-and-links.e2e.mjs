// Signing out, and the sign-in roads that start from a link or a typing slip: the typo
// suggestion, an e-mailed link that no longer works, and a marketplace link opened signed out.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import {
  DEMO_EMAIL,
  emailLinkFor,
  passShopFirstVisit,
  requestEmailLink,
  signInAsDemo,
  signInWithApple,
  storedSession,
  tab,
} from '../lib/app.mjs';
import { eventually, expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { PREVIEW_PORTS, scenario } from '../lib/scenario.mjs';

const LINK_FAILED = 'Verification failed. Link may be expired.';
/** How long an e-mailed sign-in link works (the e-mail says so). */
const LINK_LIFETIME_MS = 15 * 60 * 1000;

/** The e-mail field of /login/email. */
const emailField = (page) => page.getByLabel('Email Address', { exact: true });

/** A marketplace page address as links carry it: URL-safe Base64 of its bytes, with its "=". */
function linkValue(address) {
  return Buffer.from(address, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * A clock for the scenario's backend that the scenario can move forward: the backend reads the
 * time through it (sign-in links expire by it).
 */
function movableClock() {
  let offsetMs = 0;
  return {
    now: () => Date.now() + offsetMs,
    forward: (ms) => {
      offsetMs += ms;
    },
  };
}

const expiringClock = movableClock();

export const scenarios = [
  scenario(
    'Logout ends the session, and the next sign-in shows only the new account',
    async (t) => {
      const { page } = t;
      await signInAsDemo(t);
      await tab(page, 'Account').click();
      await expectPath(page, '/account');
      await expectVisible(page.getByText('Demo Customer', { exact: true }));
      await expectVisible(page.getByText(DEMO_EMAIL, { exact: true }));

      await page.getByRole('button', { name: 'Logout' }).click();
      await expectPath(page, '/login');
      await expectVisible(page.getByRole('button', { name: 'Sign in with Email' }));
      assert.equal(await storedSession(page), null, 'the session is still stored');

      // Someone else signs in on the same screen, without a reload: nothing of the demo customer's
      // account is shown to them.
      const other = 'next.customer@example.com';
      await signInWithApple(t, other);
      await expectPath(page, '/shop');
      await tab(page, 'Account').click();
      await expectPath(page, '/account');
      await expectVisible(page.getByText(other, { exact: true }));
      await expectHidden(page.getByText('Demo Customer', { exact: true }));
      await tab(page, 'Orders').click();
      await expectPath(page, '/orders');
      await expectVisible(page.getByText('No recent orders.', { exact: true }));
      assert.equal(await page.getByTestId(/^order-tile-/).count(), 0);
    },
  ),

  scenario('the typo suggestion, tapped, corrects the address and sends nothing', async (t) => {
    const { page } = t;
    const typed = 'jane.doe@gmail.con';
    const corrected = 'jane.doe@gmail.com';
    await t.goto('/login');
    await page.getByRole('button', { name: 'Sign in with Email' }).click();
    await expectPath(page, '/login/email');
    await emailField(page).fill(typed);

    // The warning appears once typing pauses.
    await expectVisible(
      page.getByText('Please double-check your email: ".con" is an unusual ending.', {
        exact: true,
      }),
    );
    await page.getByRole('button', { name: `Did you mean ${corrected}?` }).click();
    await eventually(() => emailField(page).inputValue(), corrected);
    await expectHidden(page.getByTestId('email-typo-warning'));
    const { data: sent } = await t.admin('outbox');
    assert.deepEqual(sent, [], 'tapping the suggestion sent a link');

    await page.getByRole('button', { name: 'Send Login Link' }).click();
    await expectVisible(page.getByText('A login link has been sent to', { exact: false }));
    await expectVisible(page.getByText(corrected, { exact: true }));
    assert.match(await emailLinkFor(t, corrected), /\/auth\/email\/callback\?/);
    await expectHidden(page.getByTestId('email-typo-warning'));
  }),

  scenario(
    'an e-mailed link opened after it expired says so and returns to the sign-in screen',
    async (t) => {
      const { page } = t;
      const email = 'late.reader@example.com';
      await requestEmailLink(t, email);
      await expectVisible(page.getByText('A login link has been sent to', { exact: false }));
      const link = await emailLinkFor(t, email);

      // The person reads the e-mail a minute after the link stopped working.
      expiringClock.forward(LINK_LIFETIME_MS + 60_000);
      await page.goto(link);
      await expectVisible(page.getByText(LINK_FAILED, { exact: true }));
      // After a moment the app goes back to the sign-in screen by itself, still signed out.
      await expectPath(page, '/login');
      await expectVisible(page.getByRole('button', { name: 'Sign in with Email' }));
      assert.equal(await storedSession(page), null, 'an expired link made a session');
    },
    { server: { now: expiringClock.now } },
  ),

  scenario('an e-mailed link opened a second time says it may have expired', async (t) => {
    const { page } = t;
    const email = 'twice@example.com';
    await requestEmailLink(t, email);
    await expectVisible(page.getByText('A login link has been sent to', { exact: false }));
    const link = await emailLinkFor(t, email);
    // The link has been used once already (on another device, say).
    const url = new URL(link);
    const first = await t.api('POST', '/auth/email/callback', {
      body: { email: url.searchParams.get('email'), token: url.searchParams.get('token') },
    });
    assert.equal(first.status, 200, 'the link did not work the first time');

    await page.goto(link);
    await expectVisible(page.getByText(LINK_FAILED, { exact: true }));
    await expectPath(page, '/login');
    assert.equal(await storedSession(page), null, 'a used link made a session');
  }),

  scenario(
    'a marketplace link opened signed out lands on its page after Sign in with Apple',
    async (t) => {
      const { page } = t;
      const product = `https://naver.localhost:${PREVIEW_PORTS.backend}/products/nv-2001`;
      const value = linkValue(product);
      await t.goto(`/browse?url=${value}`);
      await expectPath(page, `/login?browse=${value}`);

      await signInWithApple(t, 'link.follower@example.com');
      await expectPath(page, `/shop?url=${value}`);
      // The shop's first visit: its notice, then the marketplace menu.
      await passShopFirstVisit(page);

      const frame = page.frameLocator('[data-testid="marketplace-frame"]');
      await expectVisible(frame.locator('#product'));
      await expectVisible(frame.getByText('[DEMO] 한지 노트 세트'));
      await expectPath(page, `/shop?url=${value}`);
    },
  ),
];

// Signing out, and the sign-in roads that start from a link or a typing slip: the typo
// suggestion, an e-mailed link that no longer works, and a marketplace link opened signed out.
import { Buffer } from 'node:buffer';
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  DEMO_EMAIL,
  emailLinkFor,
  passShopFirstVisit,
  requestEmailLink,
  signInAsDemo,
  signInWithApple,
  storedSession,
  tab,
} from '../lib/app';
import { PREVIEW_PORTS } from '../lib/origins';

const LINK_FAILED = 'Verification failed. Link may be expired.';
/** How long an e-mailed sign-in link works (the e-mail says so). */
const LINK_LIFETIME_MS = 15 * 60 * 1000;

/** The e-mail field of /login/email. */
const emailField = (page: Page) => page.getByLabel('Email Address', { exact: true });

/** A marketplace page address as links carry it: URL-safe Base64 of its bytes, with its "=". */
function linkValue(address: string) {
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
    forward: (ms: number) => {
      offsetMs += ms;
    },
  };
}

const expiringClock = movableClock();

test('Logout ends the session, and the next sign-in shows only the new account', async ({
  page,
}) => {
  await signInAsDemo(page);
  await tab(page, 'Account').click();
  await expect(page).toHavePath('/account');
  await expect(page.getByText('Demo Customer', { exact: true })).toBeVisible();
  await expect(page.getByText(DEMO_EMAIL, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHavePath('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
  expect(await storedSession(page), 'the session is still stored').toBe(null);

  // Someone else signs in on the same screen, without a reload: nothing of the demo customer's
  // account is shown to them.
  const other = 'next.customer@example.com';
  await signInWithApple(page, other);
  await expect(page).toHavePath('/shop');
  await tab(page, 'Account').click();
  await expect(page).toHavePath('/account');
  await expect(page.getByText(other, { exact: true })).toBeVisible();
  await expect(page.getByText('Demo Customer', { exact: true })).toBeHidden();
  await tab(page, 'Orders').click();
  await expect(page).toHavePath('/orders');
  await expect(page.getByText('No recent orders.', { exact: true })).toBeVisible();
  expect(await page.getByTestId(/^order-tile-/).count()).toBe(0);
});

test('the typo suggestion, tapped, corrects the address and sends nothing', async ({
  page,
  backend,
}) => {
  const typed = 'jane.doe@gmail.con';
  const corrected = 'jane.doe@gmail.com';
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page).toHavePath('/login/email');
  await emailField(page).fill(typed);

  // The warning appears once typing pauses.
  await expect(
    page.getByText('Please double-check your email: ".con" is an unusual ending.', {
      exact: true,
    }),
  ).toBeVisible();
  await page.getByRole('button', { name: `Did you mean ${corrected}?` }).click();
  await expect.poll(() => emailField(page).inputValue()).toEqual(corrected);
  await expect(page.getByTestId('email-typo-warning')).toBeHidden();
  const { data: sent } = await backend.admin('outbox');
  expect(sent, 'tapping the suggestion sent a link').toStrictEqual([]);

  await page.getByRole('button', { name: 'Send Login Link' }).click();
  await expect(page.getByText('A login link has been sent to', { exact: false })).toBeVisible();
  await expect(page.getByText(corrected, { exact: true })).toBeVisible();
  expect(await emailLinkFor(backend, corrected)).toMatch(/\/auth\/email\/callback\?/);
  await expect(page.getByTestId('email-typo-warning')).toBeHidden();
});

test.describe(() => {
  test.use({ serverSettings: { now: expiringClock.now } });

  test('an e-mailed link opened after it expired says so and returns to the sign-in screen', async ({
    page,
    backend,
  }) => {
    const email = 'late.reader@example.com';
    await requestEmailLink(page, email);
    await expect(page.getByText('A login link has been sent to', { exact: false })).toBeVisible();
    const link = await emailLinkFor(backend, email);

    // The person reads the e-mail a minute after the link stopped working.
    expiringClock.forward(LINK_LIFETIME_MS + 60_000);
    await page.goto(link);
    await expect(page.getByText(LINK_FAILED, { exact: true })).toBeVisible();
    // After a moment the app goes back to the sign-in screen by itself, still signed out.
    await expect(page).toHavePath('/login');
    await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
    expect(await storedSession(page), 'an expired link made a session').toBe(null);
  });
});

test('an e-mailed link opened a second time says it may have expired', async ({
  page,
  backend,
}) => {
  const email = 'twice@example.com';
  await requestEmailLink(page, email);
  await expect(page.getByText('A login link has been sent to', { exact: false })).toBeVisible();
  const link = await emailLinkFor(backend, email);
  // The link has been used once already (on another device, say).
  const url = new URL(link);
  const first = await backend.api('POST', '/auth/email/callback', {
    body: { email: url.searchParams.get('email'), token: url.searchParams.get('token') },
  });
  expect(first.status, 'the link did not work the first time').toBe(200);

  await page.goto(link);
  await expect(page.getByText(LINK_FAILED, { exact: true })).toBeVisible();
  await expect(page).toHavePath('/login');
  expect(await storedSession(page), 'a used link made a session').toBe(null);
});

test('a marketplace link opened signed out lands on its page after Sign in with Apple', async ({
  page,
}) => {
  const product = `https://naver.localhost:${PREVIEW_PORTS.backend}/products/nv-2001`;
  const value = linkValue(product);
  await page.goto(`/browse?url=${value}`);
  await expect(page).toHavePath(`/login?browse=${value}`);

  await signInWithApple(page, 'link.follower@example.com');
  await expect(page).toHavePath(`/shop?url=${value}`);
  // The shop's first visit: its notice, then the marketplace menu.
  await passShopFirstVisit(page);

  const frame = page.frameLocator('[data-testid="marketplace-frame"]');
  await expect(frame.locator('#product')).toBeVisible();
  await expect(frame.getByText('[DEMO] 한지 노트 세트')).toBeVisible();
  await expect(page).toHavePath(`/shop?url=${value}`);
});

// Signing in and out in the preview, against the seeded local backend.
import { expect, test } from '../fixtures';
import {
  DEMO_EMAIL,
  KOREAN_USER_EMAIL,
  emailLinkFor,
  requestEmailLink,
  signInAsDemo,
  signInByEmailLink,
  storedSession,
  tab,
} from '../lib/app';
import { APP_ORIGIN } from '../lib/origins';

const MARKETPLACES = ['Coupang', 'Naver', 'Olive Young', 'GMarket', 'SSG', '11st', 'Close Menu'];

test('the demo address signs in from the e-mail screen and lands on the shop', async ({ page }) => {
  await signInAsDemo(page);
  for (const label of ['Shop', 'Cart', 'Orders', 'Account']) {
    await expect(tab(page, label)).toBeVisible();
  }
  // Arriving on the Shop tab shows the notice, then, once it is closed, the marketplace menu.
  await expect(page.getByTestId('shop-notice')).toBeVisible();
  expect(await page.getByText('Close Menu', { exact: true }).isVisible()).toBe(false);
  await page.getByTestId('shop-notice-ok').click();
  for (const label of MARKETPLACES) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  // The session survives a reload (browser storage).
  await page.getByText('Close Menu', { exact: true }).click();
  await page.reload();
  await expect(page).toHavePath('/shop');
  await expect(tab(page, 'Orders')).toBeVisible();
});

test('another address gets a link from the outbox, and the link signs in', async ({
  page,
  backend,
}) => {
  const email = 'new.customer@example.com';
  await requestEmailLink(page, email);
  await expect(page.getByText('A login link has been sent to')).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  expect(new URL(page.url()).pathname, 'no session without the link').toBe('/login/email');

  const link = await emailLinkFor(backend, email);
  const url = new URL(link);
  expect(url.origin + url.pathname).toBe(`${APP_ORIGIN}/auth/email/callback`);
  expect(url.searchParams.get('email')).toBe(email);

  await page.goto(link);
  await expect(page).toHavePath('/shop');
  await expect(tab(page, 'Account')).toBeVisible();
});

test('the second seeded user sees the tabs in Korean', async ({ page, backend }) => {
  await signInByEmailLink(page, backend, KOREAN_USER_EMAIL);
  for (const label of ['쇼핑', '짐보따리', '나의 주문', '계정']) {
    await expect(tab(page, label)).toBeVisible();
  }
});

test('a session revoked by staff is sent to /login by the next reload', async ({
  page,
  backend,
}) => {
  await signInAsDemo(page);
  const { data } = await backend.admin<{ revoked: number }>('revoke', DEMO_EMAIL);
  expect(data.revoked, 'the sign-in made a session to revoke').toBeGreaterThanOrEqual(1);

  await page.reload();
  await expect(page).toHavePath('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
  // The dead cookie is gone: another reload stays signed out without asking the backend again.
  expect(await storedSession(page)).toBe(null);
});

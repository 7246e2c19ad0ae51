// Links that start the app while a user is signed in (a page load of the preview is a start).
import { expect, test } from '../fixtures';
import {
  DEMO_EMAIL,
  KOREAN_USER_EMAIL,
  SESSION_KEY,
  emailLinkFor,
  requestEmailLink,
  storedSession,
  tab,
} from '../lib/app';

test('an e-mail sign-in link opened while signed in leaves the account as it is', async ({
  page,
  backend,
}) => {
  // Someone else's sign-in link, sent before the demo customer signs in on this device.
  await requestEmailLink(page, KOREAN_USER_EMAIL);
  await expect(page.getByText('A login link has been sent to')).toBeVisible();
  const link = await emailLinkFor(backend, KOREAN_USER_EMAIL);
  await requestEmailLink(page, DEMO_EMAIL);
  await expect(page).toHavePath('/shop');
  const demoSession = await storedSession(page);
  expect(demoSession, 'the demo customer is signed in').toBeTruthy();

  await page.goto(link);
  await expect(page).toHavePath('/shop');
  await expect(tab(page, 'Account')).toBeVisible();
  expect(await storedSession(page), 'still the demo customer').toBe(demoSession);

  // The link was not used: once signed out, it signs its own user in.
  await page.evaluate((key) => window.localStorage.removeItem(key), SESSION_KEY);
  await page.goto(link);
  await expect(page).toHavePath('/shop');
  await expect(tab(page, '계정')).toBeVisible();
  expect(await storedSession(page)).not.toBe(demoSession);
});

test('signed in, a start from a link to another page opens the shop', async ({ page }) => {
  await requestEmailLink(page, DEMO_EMAIL);
  await expect(page).toHavePath('/shop');
  for (const location of ['/orders', '/account/coupons']) {
    await page.goto(location);
    await expect(page).toHavePath('/shop');
    await expect(page.getByTestId('shop-screen')).toBeVisible();
  }
});

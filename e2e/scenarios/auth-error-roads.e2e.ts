// The sign-in roads that no other scenario walks: a session that ends with a 401 in the middle of
// an action, a sign-in refused with 503, and Sign in with Apple completed on the stand-in page.
import { expect, test } from '../fixtures';
import {
  DEMO_EMAIL,
  requestEmailLink,
  signInAsDemo,
  signInWithApple,
  storedSession,
  tab,
  passShopFirstVisit,
} from '../lib/app';
import { BACKEND_ORIGIN } from '../lib/origins';

test('a 401 during an action signs out to the sign-in screen, losing nothing', async ({
  page,
  backend,
}) => {
  await signInAsDemo(page);
  await passShopFirstVisit(page);
  await tab(page, 'Account').click();
  await page.getByTestId('account-addresses').click();
  await expect(page).toHavePath('/account/addresses');
  const card = page.getByTestId(/^address-card-/).first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))?.replace('address-card-', '');

  // The session has ended on the backend's side: the next action is answered 401.
  await page.route(`${BACKEND_ORIGIN}/me/addresses/${id}`, (route) =>
    route.fulfill({ status: 401, contentType: 'text/plain', body: 'Unauthorized' }),
  );
  await page.getByTestId(`address-delete-${id}`).click();
  await page.getByTestId('address-delete-confirm').click();

  await expect(page).toHavePath('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
  expect(await storedSession(page), 'the ended session is still stored').toBe(null);
  // Signed in again within the app, nothing was lost: the address whose delete was refused is
  // still in the book.
  await page.unroute(`${BACKEND_ORIGIN}/me/addresses/${id}`);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  const field = page.getByLabel('Email Address').or(page.locator('input[type="email"]'));
  await field.first().fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Send Login Link' }).click();
  await expect(page).toHavePath('/shop');
  await passShopFirstVisit(page);
  await tab(page, 'Account').click();
  await page.getByTestId('account-addresses').click();
  await expect(page.getByTestId(`address-card-${id}`)).toBeVisible();
});

test('a 503 from the e-mail sign-in shows its message and keeps the address', async ({ page }) => {
  const message = 'Sign-in is paused for maintenance. Please try again in a few minutes.';
  await page.route(`${BACKEND_ORIGIN}/auth/email`, (route) =>
    route.fulfill({ status: 503, contentType: 'text/plain', body: message }),
  );
  await requestEmailLink(page, DEMO_EMAIL);
  await expect(page.getByText(message, { exact: false })).toBeVisible();
  await expect(page).toHavePath('/login/email');
  const field = page.getByLabel('Email Address').or(page.locator('input[type="email"]'));
  expect(await field.first().inputValue()).toBe(DEMO_EMAIL);
  expect(await storedSession(page)).toBe(null);
});

test('Sign in with Apple completed on the stand-in page signs in', async ({ page }) => {
  await page.goto('/login');
  await signInWithApple(page, 'apple.customer@example.com');

  await expect(page).toHavePath('/shop');
  await expect(tab(page, 'Account')).toBeVisible();
  expect(await storedSession(page), 'no session was stored').not.toBe(null);
  await passShopFirstVisit(page);
  await tab(page, 'Account').click();
  await expect(page.getByText('apple.customer@example.com', { exact: false })).toBeVisible();
});

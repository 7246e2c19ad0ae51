// Locations opened directly, as from a link.
import { expect, test } from '../fixtures';
import { back, passShopFirstVisit, signInAsDemo, storedSession, tab } from '../lib/app';
import { OPEN_PAY_TOKEN, seededOrder } from '../lib/set-up';

test('a /pay/<token> link opens signed out', async ({ page }) => {
  const payPath = new RegExp(`^/pay/${OPEN_PAY_TOKEN}/?$`);
  // With a trailing slash too: the router reads it as the same payment link.
  await page.goto(`/pay/${OPEN_PAY_TOKEN}/`);
  await expect(page).toHavePath(payPath);
  // The request itself, to be paid without an account: the reason, the amount and Pay.
  const details = page.getByTestId('one-off-details');
  await expect(details.getByText('Extra protective packaging', { exact: true })).toBeVisible();
  await expect(details.getByText('CAD $7.50', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
  await expect(
    page.getByText('This payment link is meant only for you. Please do not share it.'),
  ).toBeVisible();
  await expect(page).toHavePath(payPath);
  expect(await page.getByRole('button', { name: 'Sign in with Email' }).count()).toBe(0);
  expect(await storedSession(page), 'no session was made').toBe(null);
});

// A page load is a start of the app, and a start from a link while signed in opens the shop, so
// the not-found page is reached in the app only (its test is with the router's).
test('signed in, a start from an unknown location opens the shop', async ({ page }) => {
  await signInAsDemo(page);
  await page.goto('/no/such/place');
  await expect(page).toHavePath('/shop');
  await expect(page.getByTestId('shop-screen')).toBeVisible();
  expect(await page.getByText('Page not found').count()).toBe(0);
});

// A page load is a start of the app: from a link to a page of the tab shell, signed in, it opens
// the shop inside the shell, with every tab reachable.
test('a signed-in start from a link to an order or the coupons shows the tab bar', async ({
  page,
  backend,
}) => {
  const { uuid } = await seededOrder(backend, 'Paid');
  await signInAsDemo(page);
  for (const link of [`/orders/${uuid}`, '/account/coupons']) {
    await page.goto(link);
    await expect(page).toHavePath('/shop');
    await passShopFirstVisit(page);
    await expect(tab(page, 'Shop')).toBeVisible();
    await tab(page, 'Orders').click();
    await expect(page).toHavePath('/orders');
    await expect(page.getByTestId(`order-tile-${uuid}`)).toBeVisible();
    await page.getByTestId(`order-tile-${uuid}`).click();
    await expect(page).toHavePath(`/orders/${uuid}`);
    await back(page);
    await expect(page).toHavePath('/orders');
    await tab(page, 'Account').click();
    await expect(page).toHavePath('/account');
  }
});

test('Google sign-in explains that the preview cannot do it', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await expect(
    page.getByText('Google sign-in is not available in the web preview.', { exact: false }),
  ).toBeVisible();
  await expect(page).toHavePath('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
});

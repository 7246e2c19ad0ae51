// Offline, said plainly: a notice while the browser is offline, and a fresh list once it is back.
import { expect, test } from '../fixtures';
import { passShopFirstVisit, signInAsDemo, tab } from '../lib/app';
import { BACKEND_ORIGIN } from '../lib/origins';
import { seededOrder } from '../lib/set-up';

test('offline the orders list says so, and reloads when the connection is back', async ({
  page,
  context,
  backend,
}) => {
  const collecting = (await seededOrder(backend, 'Collecting')).uuid;
  await signInAsDemo(page);
  await passShopFirstVisit(page);
  await tab(page, 'Orders').click();
  await expect(page).toHavePath('/orders');
  const tile = page.getByTestId(`order-tile-${collecting}`);
  await expect(tile.getByText('Collecting', { exact: true })).toBeVisible();
  const notice = page.getByRole('alert').filter({ hasText: 'You are offline' });
  await expect(notice).toBeHidden();

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  // The list stays on screen while offline.
  await expect(tile).toBeVisible();

  // Meanwhile the service packs the parcel: only a reload can show it.
  await backend.admin('status', collecting, 'Packaging');
  const listLoaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/orders' && response.status() === 200,
  );
  await context.setOffline(false);
  await expect(notice).toBeHidden();
  await listLoaded;
  await expect(tile.getByText('Packaging', { exact: true })).toBeVisible();
});

/** Where the preview keeps the last known data of the signed-in user (the query cache's copy). */
const KEPT_DATA_KEY = 'parcora.query-cache';

test('a start without the backend shows the orders list of the last run, with when it was read', async ({
  page,
  context,
  backend,
}) => {
  const order = (await seededOrder(backend, 'Collecting')).uuid;
  await signInAsDemo(page);
  await passShopFirstVisit(page);
  await tab(page, 'Orders').click();
  await expect(page).toHavePath('/orders');
  const tile = page.getByTestId(`order-tile-${order}`);
  await expect(tile.getByText('Collecting', { exact: true })).toBeVisible();
  // The list is kept for the next start once the query cache has written it.
  await expect
    .poll(() => page.evaluate((key) => window.localStorage.getItem(key) ?? '', KEPT_DATA_KEY))
    .toContain(order);

  // Meanwhile the service packs the parcel; the next start cannot reach the backend.
  await backend.admin('status', order, 'Packaging');
  const unreachable = `${BACKEND_ORIGIN}/**`;
  await page.route(unreachable, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await passShopFirstVisit(page);
  await tab(page, 'Orders').click();
  await expect(page).toHavePath('/orders');
  await expect(tile.getByText('Collecting', { exact: true })).toBeVisible();
  const notice = page.getByTestId('last-updated-notice');
  await expect(notice).toContainText(/^Last updated /);
  await expect(notice).toContainText('Payments and cancellations need a connection.');
  await expect(page.getByText('Your orders could not be loaded.')).toBeHidden();

  // The connection comes back: the layer reads the list again, and the notice goes.
  await context.setOffline(true);
  await page.unroute(unreachable);
  const listLoaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/orders' && response.status() === 200,
  );
  await context.setOffline(false);
  await listLoaded;
  await expect(tile.getByText('Packaging', { exact: true })).toBeVisible();
  await expect(notice).toBeHidden();
});

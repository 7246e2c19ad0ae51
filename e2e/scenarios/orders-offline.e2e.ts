// Offline, said plainly: a notice while the browser is offline, and a fresh list once it is back.
import { expect, test } from '../fixtures';
import { passShopFirstVisit, signInAsDemo, tab } from '../lib/app';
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

// Offline, said plainly: a notice while the browser is offline, and a fresh list once it is back.
import { passShopFirstVisit, signInAsDemo, tab } from '../lib/app.mjs';
import { expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { seededOrder } from '../lib/set-up.mjs';

export const scenarios = [
  scenario(
    'offline the orders list says so, and reloads when the connection is back',
    async (t) => {
      const { page, context } = t;
      const collecting = (await seededOrder(t, 'Collecting')).uuid;
      await signInAsDemo(t);
      await passShopFirstVisit(page);
      await tab(page, 'Orders').click();
      await expectPath(page, '/orders');
      const tile = page.getByTestId(`order-tile-${collecting}`);
      await expectVisible(tile.getByText('Collecting', { exact: true }));
      const notice = page.getByRole('alert').filter({ hasText: 'You are offline' });
      await expectHidden(notice);

      await context.setOffline(true);
      await expectVisible(notice);
      // The list stays on screen while offline.
      await expectVisible(tile);

      // Meanwhile the service packs the parcel: only a reload can show it.
      await t.admin('status', collecting, 'Packaging');
      const listLoaded = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/orders' && response.status() === 200,
      );
      await context.setOffline(false);
      await expectHidden(notice);
      await listLoaded;
      await expectVisible(tile.getByText('Packaging', { exact: true }));
    },
  ),
];

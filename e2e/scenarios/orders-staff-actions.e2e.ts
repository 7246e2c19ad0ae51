// What staff change on an order (`npm run admin`) as the customer then sees it in the order's
// details: a cancelled line, a note on a line, and a one-off payment request withdrawn.
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from '../fixtures';
import { openOrder } from '../lib/app';
import { OPEN_PAY_TOKEN, seededOrder } from '../lib/set-up';

/** The seeded order of the demo customer that is "Collecting" (one line, one open request). */
async function collectingOrder(backend: Backend) {
  return (await seededOrder(backend, 'Collecting')).uuid;
}

/** Signed in, through the Orders tab into the order's details; resolves to its first line. */
async function showOrder(page: Page, uuid: string) {
  await openOrder(page, uuid);
  return page.getByTestId('order-item-1');
}

test('a line cancelled by staff reads "Item Cancelled" without a ready-to-ship date', async ({
  page,
  backend,
}) => {
  const uuid = await collectingOrder(backend);
  const line = await showOrder(page, uuid);
  await expect(line.getByText(/^Ready to ship by /)).toBeVisible();

  await backend.admin('item-status', uuid, '1', 'Cancelled');
  await page.getByTestId('order-details-refresh').click();
  await expect(line.getByText('Item Cancelled', { exact: true })).toBeVisible();
  await expect(line.getByText(/^Ready to ship by /)).toBeHidden();
});

test('a note staff leave on a line shows in its card until they take it back', async ({
  page,
  backend,
}) => {
  const uuid = await collectingOrder(backend);
  await backend.admin(
    'item-note',
    uuid,
    '1',
    'The',
    'seller',
    'ships',
    'this',
    'one',
    'day',
    'late.',
  );
  const line = await showOrder(page, uuid);
  const note = line.getByText('The seller ships this one day late.', { exact: true });
  await expect(note).toBeVisible();

  await backend.admin('item-note', uuid, '1');
  await page.getByTestId('order-details-refresh').click();
  await expect(note).toBeHidden();
  await expect(line.getByText('[DEMO] 파코라 텀블러 500ml', { exact: true })).toBeVisible();
});

test('a one-off request withdrawn by staff reads as cancelled and leaves the order', async ({
  page,
  backend,
}) => {
  const uuid = await collectingOrder(backend);
  await showOrder(page, uuid);
  const requests = page.getByTestId('one-off-payments');
  await expect(requests.getByText('Extra protective packaging', { exact: true })).toBeVisible();

  // Withdrawn while the customer looks at it: paying it now opens the cancelled request.
  await backend.admin('cancel-oneoff', OPEN_PAY_TOKEN);
  await requests.getByTestId('one-off-pay').click();
  // The order's list links to the request with a link of the owner's own, not the one sent.
  await expect(page).toHavePath(/^\/pay\/[A-Za-z0-9_-]{43}$/);
  await expect(
    page.getByText('This payment request has been cancelled', { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByText('If you have any questions, please contact Parcora customer service.'),
  ).toBeVisible();
  await expect(page.getByTestId('one-off-pay')).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHavePath(`/orders/${uuid}`);
  await expect(requests).toBeHidden();
});

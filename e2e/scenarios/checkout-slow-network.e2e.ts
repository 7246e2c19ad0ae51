// Checkout on a slow network: a request typed just before Pay reaches the paid order, and a card
// payment whose completion call fails is confirmed without a second charge being offered.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { agreeToTerms, chooseSeededAddressAndOptions, openCheckout } from '../lib/app';
import { holdRequests } from '../lib/network';
import { BACKEND_ORIGIN } from '../lib/origins';

const REQUEST_TEXT = 'Please wrap the notebooks separately';

/**
 * Every request the page sends to the backend, in order, as "METHOD /path"; `paid` collects the
 * carts named by the completion calls.
 */
function recordBackendRequests(page: Page) {
  const paths: string[] = [];
  const paid = new Set<string | null>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== BACKEND_ORIGIN) return;
    paths.push(`${request.method()} ${url.pathname}`);
    if (url.pathname === '/billing/action/payment-complete') {
      paid.add(url.searchParams.get('order_id'));
    }
  });
  return Object.assign(paths, { paid });
}

/** The order tile of the one cart the completion calls named. */
function paidOrderTile(page: Page, requests: ReturnType<typeof recordBackendRequests>) {
  expect(requests.paid.size, 'one cart was paid').toBe(1);
  return page.getByTestId(`order-tile-${[...requests.paid][0]}`);
}

test('a request typed just before Pay is in the paid order, however slow its write', async ({
  page,
}) => {
  await openCheckout(page);
  await chooseSeededAddressAndOptions(page);
  const requests = recordBackendRequests(page);

  // The cart write that carries the request is held back, as on a slow network.
  const heldWrite = await holdRequests(
    page,
    `${BACKEND_ORIGIN}/cart`,
    (request) => request.method() === 'POST' && (request.postData() ?? '').includes(REQUEST_TEXT),
  );

  await page.getByTestId('checkout-request').fill(REQUEST_TEXT);
  await agreeToTerms(page);
  await heldWrite.seen;
  // Slower than any fixed pause the app could wait instead of waiting for the answer.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(requests, 'the payment was asked for before the cart held the request').not.toContain(
    'POST /billing/action/cpi',
  );
  heldWrite.release();

  await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
  const heldAt = requests.lastIndexOf('POST /cart');
  expect(requests.indexOf('POST /billing/action/cpi')).toBeGreaterThan(heldAt);
  await page.getByTestId('preview-pay-button').click();
  await expect(page).toHavePath('/checkout/success');
  await expect(page.getByText('Payment Successful!', { exact: true })).toBeVisible();

  await page.getByText('View My Orders', { exact: true }).click();
  await expect(page).toHavePath('/orders');
  const tile = paidOrderTile(page, requests);
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(
    page.getByTestId('shipping-options').getByText(REQUEST_TEXT, { exact: true }),
  ).toBeVisible();
});

test('a card payment whose completion call fails is confirmed without offering Pay again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openCheckout(page);
  await chooseSeededAddressAndOptions(page);
  const requests = recordBackendRequests(page);
  await page.route(`${BACKEND_ORIGIN}/billing/action/payment-complete**`, (route) =>
    route.abort('connectionreset'),
  );

  await agreeToTerms(page);
  await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
  await page.getByTestId('preview-pay-button').click();

  await expect(
    page.getByText('Your payment was received and is being confirmed.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByTestId('checkout-pay')).toBeHidden();
  expect(await page.getByTestId('checkout-pay').count(), 'Pay is offered again').toBe(0);

  // After a few more tries the user is sent to the orders, where the paid order is listed.
  await expect(page).toHavePath('/orders', { timeout: 40_000 });
  await expect(paidOrderTile(page, requests)).toBeVisible();
  const completions = requests.filter((r) => r === 'GET /billing/action/payment-complete');
  expect(completions.length, 'the completion call was tried again').toBeGreaterThan(1);
  expect(requests.filter((r) => r === 'POST /billing/action/cpi').length).toBe(1);
});

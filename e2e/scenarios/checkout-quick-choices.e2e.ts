// Two quick checkout choices while the first one's write is still on its way: both reach the
// backend's cart, in the order made, and Pay then succeeds.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { agreeToTerms, openCheckout } from '../lib/app';
import { holdRequests } from '../lib/network';
import { BACKEND_ORIGIN } from '../lib/origins';
import { demoCookie } from '../lib/set-up';

/** The part of a cart write that the checkout's choices fill in. */
interface CartWrite {
  details?: { shipping_method?: string; packaging_option?: string };
}

/** The cart bodies the page posts, in the order it sends them. */
function recordCartWrites(page: Page): CartWrite[] {
  const bodies: CartWrite[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== BACKEND_ORIGIN || url.pathname !== '/cart') return;
    if (request.method() === 'POST') bodies.push(JSON.parse(request.postData() ?? 'null'));
  });
  return bodies;
}

test('two quick choices with the first write held, then Pay succeeds', async ({
  page,
  backend,
}) => {
  await openCheckout(page);
  await page.getByTestId('checkout-address-0').click();
  await page.getByTestId('checkout-packaging-keep').click();

  // The write of the shipping method is held back, as on a slow network.
  const heldWrite = await holdRequests(page, `${BACKEND_ORIGIN}/cart`, (request) => {
    const body = request.method() === 'POST' ? (request.postData() ?? '') : '';
    return body.includes('"shipping_method":"Air"') && body.includes('"packaging_option":"keep"');
  });
  const writes = recordCartWrites(page);

  await page.getByTestId('checkout-method-Air').click();
  await heldWrite.seen;
  await page.getByTestId('checkout-packaging-remove').click();
  // The second choice waits for the answer to the first.
  const removes = () => writes.filter((body) => body?.details?.packaging_option === 'remove');
  expect(removes(), 'the second choice was sent before the first was answered').toHaveLength(0);
  heldWrite.release();

  await agreeToTerms(page);
  await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
  expect(writes.at(-1)?.details).toMatchObject({
    shipping_method: 'Air',
    packaging_option: 'remove',
  });
  // The backend's cart holds both choices: the later one was not overwritten by the held write.
  const cookie = await demoCookie(backend);
  const cart = await backend.api<CartWrite>('GET', '/cart', { cookie });
  expect(cart.json.details).toMatchObject({ shipping_method: 'Air', packaging_option: 'remove' });
  await page.getByTestId('preview-pay-button').click();
  await expect(page).toHavePath('/checkout/success');
  await expect(page.getByText('Payment Successful!', { exact: true })).toBeVisible();
});

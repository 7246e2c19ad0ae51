// Two quick checkout choices while the first one's write is still on its way: both reach the
// backend's cart, in the order made, and Pay then succeeds.
import assert from 'node:assert/strict';

import { agreeToTerms, openCheckout } from '../lib/app.mjs';
import { expectPath, expectVisible } from '../lib/expect.mjs';
import { BACKEND_ORIGIN, scenario } from '../lib/scenario.mjs';

/** The cart bodies the page posts, in the order it sends them. */
function recordCartWrites(page) {
  const bodies = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== BACKEND_ORIGIN || url.pathname !== '/cart') return;
    if (request.method() === 'POST') bodies.push(JSON.parse(request.postData() ?? 'null'));
  });
  return bodies;
}

export const scenarios = [
  scenario('two quick choices with the first write held, then Pay succeeds', async (t) => {
    const { page } = t;
    await openCheckout(t);
    await page.getByTestId('checkout-address-0').click();
    await page.getByTestId('checkout-packaging-keep').click();

    // The write of the shipping method is held back, as on a slow network.
    let release;
    const released = new Promise((resolve) => (release = resolve));
    let heldWrite;
    const writeSeen = new Promise((resolve) => (heldWrite = resolve));
    await page.route(`${BACKEND_ORIGIN}/cart`, async (route) => {
      const request = route.request();
      const body = request.method() === 'POST' ? (request.postData() ?? '') : '';
      if (body.includes('"shipping_method":"Air"') && body.includes('"packaging_option":"keep"')) {
        heldWrite();
        await released;
      }
      await route.continue();
    });
    const writes = recordCartWrites(page);

    await page.getByTestId('checkout-method-Air').click();
    await writeSeen;
    await page.getByTestId('checkout-packaging-remove').click();
    // The second choice waits for the answer to the first.
    const removes = () => writes.filter((body) => body?.details?.packaging_option === 'remove');
    assert.equal(removes().length, 0, 'the second choice was sent before the first was answered');
    release();

    await agreeToTerms(page);
    await expectVisible(page.getByTestId('preview-payment-sheet'));
    const last = writes.at(-1);
    assert.equal(last.details.shipping_method, 'Air');
    assert.equal(last.details.packaging_option, 'remove');
    await page.getByTestId('preview-pay-button').click();
    await expectPath(page, '/checkout/success');
    await expectVisible(page.getByText('Payment Successful!', { exact: true }));
  }),
];

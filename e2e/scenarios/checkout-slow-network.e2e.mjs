// Checkout on a slow network: a request typed just before Pay reaches the paid order, and a card
// payment whose completion call fails is confirmed without a second charge being offered.
import assert from 'node:assert/strict';

import { agreeToTerms, chooseSeededAddressAndOptions, openCheckout } from '../lib/app.mjs';
import { expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { BACKEND_ORIGIN, scenario } from '../lib/scenario.mjs';

const REQUEST_TEXT = 'Please wrap the notebooks separately';

/**
 * Every request the page sends to the backend, in order, as "METHOD /path"; `paid` collects the
 * carts named by the completion calls.
 */
function recordBackendRequests(page) {
  const paths = [];
  const paid = new Set();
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
function paidOrderTile(page, requests) {
  assert.equal(requests.paid.size, 1, 'one cart was paid');
  return page.getByTestId(`order-tile-${[...requests.paid][0]}`);
}

export const scenarios = [
  scenario(
    'a request typed just before Pay is in the paid order, however slow its write',
    async (t) => {
      const { page } = t;
      await openCheckout(t);
      await chooseSeededAddressAndOptions(page);
      const requests = recordBackendRequests(page);

      // The cart write that carries the request is held back, as on a slow network.
      let release;
      const released = new Promise((resolve) => (release = resolve));
      let heldWrite;
      const writeSeen = new Promise((resolve) => (heldWrite = resolve));
      await page.route(`${BACKEND_ORIGIN}/cart`, async (route) => {
        const request = route.request();
        if (request.method() === 'POST' && (request.postData() ?? '').includes(REQUEST_TEXT)) {
          heldWrite();
          await released;
        }
        await route.continue();
      });

      await page.getByTestId('checkout-request').fill(REQUEST_TEXT);
      await agreeToTerms(page);
      await writeSeen;
      // Slower than any fixed pause the app could wait instead of waiting for the answer.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      assert.ok(
        !requests.includes('POST /billing/action/cpi'),
        'the payment was asked for before the cart held the request',
      );
      release();

      await expectVisible(page.getByTestId('preview-payment-sheet'));
      const heldAt = requests.lastIndexOf('POST /cart');
      assert.ok(requests.indexOf('POST /billing/action/cpi') > heldAt);
      await page.getByTestId('preview-pay-button').click();
      await expectPath(page, '/checkout/success');
      await expectVisible(page.getByText('Payment Successful!', { exact: true }));

      await page.getByText('View My Orders', { exact: true }).click();
      await expectPath(page, '/orders');
      const tile = paidOrderTile(page, requests);
      await expectVisible(tile);
      await tile.click();
      await expectVisible(
        page.getByTestId('shipping-options').getByText(REQUEST_TEXT, { exact: true }),
      );
    },
  ),

  scenario(
    'a card payment whose completion call fails is confirmed without offering Pay again',
    async (t) => {
      const { page } = t;
      await openCheckout(t);
      await chooseSeededAddressAndOptions(page);
      const requests = recordBackendRequests(page);
      await page.route(`${BACKEND_ORIGIN}/billing/action/payment-complete**`, (route) =>
        route.abort('connectionreset'),
      );

      await agreeToTerms(page);
      await expectVisible(page.getByTestId('preview-payment-sheet'));
      await page.getByTestId('preview-pay-button').click();

      await expectVisible(
        page.getByText('Your payment was received and is being confirmed.', { exact: false }),
      );
      await expectHidden(page.getByTestId('checkout-pay'));
      assert.equal(await page.getByTestId('checkout-pay').count(), 0, 'Pay is offered again');

      // After a few more tries the user is sent to the orders, where the paid order is listed.
      await expectPath(page, '/orders', { timeout: 40_000 });
      await expectVisible(paidOrderTile(page, requests));
      const completions = requests.filter((r) => r === 'GET /billing/action/payment-complete');
      assert.ok(
        completions.length > 1,
        `the completion call was tried ${completions.length} times`,
      );
      assert.equal(requests.filter((r) => r === 'POST /billing/action/cpi').length, 1);
    },
    { timeoutMs: 120_000 },
  ),
];

// From a demo marketplace page into the cart: the web view, the controller script's events, the
// add button with its merge question, and the cart's edits against the local backend.
//
// The preview must be built with PARCORA_PREVIEW_MARKETS=1, so that the shop opens the local
// backend's demo marketplaces (<market>.localhost:8787) instead of the real ones.
import assert from 'node:assert/strict';

import { signInAsDemo, tab } from '../lib/app.mjs';
import { eventually, expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { BACKEND_ORIGIN, scenario } from '../lib/scenario.mjs';

const PRODUCT_TITLE = '[DEMO] 한지 노트 세트';
/** The line the demo account's cart holds from the start. */
const SEEDED_TITLE = '[DEMO] 유자차 선물 세트';
const CART_UPDATE_FAILED = 'Could not update your cart. Please try again.';

/** The demo page shown in the shop's web view. */
const marketFrame = (page) => page.frameLocator('[data-testid="marketplace-frame"]');

/** Picks an option of a multi-line demo product and adds it to the page's selection. */
async function addOption(frame, name) {
  await frame.locator('#option-select').selectOption(name);
  await frame.locator('#add-option').click();
}

/**
 * Past the notice, from the Shop tab's menu (it opens by itself once the notice is closed) to the
 * demo product page.
 */
async function openDemoProduct(page) {
  await page.getByTestId('shop-notice-ok').click();
  await expectVisible(page.getByText('Close Menu', { exact: true }));
  await page.getByText('Naver', { exact: true }).click();
  await expectPath(page, /^\/shop\?url=/);
  await expectHidden(page.getByText('Close Menu', { exact: true }));

  const frame = marketFrame(page);
  const demoShop = frame.getByText('Naver Shopping (demo)');
  const unavailable = frame.getByText('Page not available.');
  await expectVisible(demoShop.or(unavailable));
  assert.ok(
    await demoShop.isVisible(),
    'The demo marketplace did not open: build the preview with PARCORA_PREVIEW_MARKETS=1, and ' +
      'let the demo pages answer CORS requests from the preview (see src/features/shop/README.md).',
  );
  await frame.getByText(PRODUCT_TITLE).click();
  await expectVisible(frame.locator('#product'));
  return frame;
}

/**
 * Counts, from here on, the options of the page script's latest report to the app (what the add
 * button will send); `reportedOptions` reads the count.
 */
async function watchReportedOptions(page) {
  await page.evaluate(() => {
    window.addEventListener('message', (event) => {
      if (event.data?.parcoraPreview !== 'channel') return;
      try {
        const { event: name, data } = JSON.parse(String(event.data.payload));
        if (name === 'total-matched') window.e2eReportedOptions = data.items.length;
      } catch {
        // not a report of the selection
      }
    });
  });
}

const reportedOptions = (page) => page.evaluate(() => window.e2eReportedOptions ?? 0);

/** Whether a request is one to the backend's cart. */
const isCartRequest = (url) => url.origin === BACKEND_ORIGIN && url.pathname === '/cart';

async function pressAddToCart(page) {
  const button = page.getByTestId('add-to-cart-button');
  await eventually(() => button.getAttribute('aria-disabled'), null);
  await button.click();
}

/** The cart card of the demo product. */
const productLine = (page) => page.getByTestId(/^cart-line-/).filter({ hasText: PRODUCT_TITLE });

async function lineOptionQuantities(page) {
  return productLine(page).locator('[data-testid$="-quantity"]').allTextContents();
}

export const scenarios = [
  scenario(
    'a demo product into the cart, merged, edited, in USD, and back to the shop',
    async (t) => {
      const { page } = t;
      await signInAsDemo(t);

      const frame = await openDemoProduct(page);
      await watchReportedOptions(page);
      await addOption(frame, '빨강');
      await addOption(frame, '파랑');
      await expectVisible(frame.locator('#selected-options li').nth(1));
      // The page's script reports a change after a short pause: the add sends what it reported.
      await eventually(() => reportedOptions(page), 2);

      await pressAddToCart(page);
      await expectVisible(page.getByText('Item was added to cart'));

      // The same product again: the app asks, and merging adds up the equal options.
      await pressAddToCart(page);
      await expectVisible(page.getByText('Item already in Cart'));
      await page.getByText('Merge', { exact: true }).click();
      await page.getByText('Confirm Merge', { exact: true }).click();
      await expectVisible(page.getByText('Item was added to cart'));

      await tab(page, 'Cart').click();
      await expectPath(page, '/cart');
      await expectVisible(page.getByText(PRODUCT_TITLE));
      await eventually(() => lineOptionQuantities(page), ['2', '2']);

      // A quantity step is priced by the backend: the totals change with its answer.
      const totalBefore = await page.getByTestId('cart-total-payable').textContent();
      await productLine(page).getByTestId('cart-option-0-plus').click();
      await eventually(
        async () => (await page.getByTestId('cart-total-payable').textContent()) !== totalBefore,
        true,
      );

      await page.getByTestId('cart-currency').click();
      await page.getByTestId('cart-currency-usd').click();
      await page.getByTestId('cart-update-currency').click();
      await expectVisible(page.getByText(/change the currency to USD\?/));
      await page.getByText('Yes', { exact: true }).click();
      await expectVisible(page.getByText('Currency updated.'));
      await expectVisible(page.getByText('Total (USD $)'));
      const receivable = await page.getByTestId('cart-total-receivable').textContent();
      assert.match(receivable ?? '', /^USD \$[\d,]+\.\d\d$/);

      // Back to the product page from its line.
      await productLine(page).getByTestId('cart-line-open-in-shop').click();
      await expectPath(page, /^\/shop\?url=/);
      await expectVisible(marketFrame(page).locator('#product'));
      await expectVisible(marketFrame(page).getByText(PRODUCT_TITLE));
      await expectHidden(page.getByText('Item already in Cart'));
    },
  ),

  scenario(
    'an add while the cart cannot be read sends no cart, and the stored lines stay',
    async (t) => {
      const { page } = t;
      // Every read of the cart fails until the scenario lets them through again.
      const failedReads = [];
      await page.route(isCartRequest, (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        failedReads.push(route.request().url());
        return route.abort('failed');
      });
      const sentCarts = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && isCartRequest(new URL(request.url()))) {
          sentCarts.push(request.postData());
        }
      });

      await signInAsDemo(t);
      const frame = await openDemoProduct(page);
      await addOption(frame, '빨강');
      await pressAddToCart(page);
      await expectVisible(page.getByText(CART_UPDATE_FAILED));
      assert.ok(failedReads.length >= 2, 'The add did not try to read the cart first');
      assert.deepEqual(sentCarts, [], 'A cart was sent although none could be read');
      await expectHidden(page.getByText('Item was added to cart'));

      // Reads work again: the cart still holds the line it had, and nothing else.
      await page.unroute(isCartRequest);
      await tab(page, 'Cart').click();
      await expectPath(page, '/cart');
      await page.getByRole('button', { name: 'Refresh cart' }).click();
      await expectVisible(page.getByText(SEEDED_TITLE));
      await expectHidden(page.getByText(PRODUCT_TITLE));
      assert.equal(await page.getByTestId(/^cart-line-\d+$/).count(), 1);
    },
  ),
];

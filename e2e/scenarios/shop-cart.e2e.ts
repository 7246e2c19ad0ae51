// From a demo marketplace page into the cart: the web view, the controller script's events, the
// add button with its merge question, and the cart's edits against the local backend.
//
// The preview must be built with PARCORA_PREVIEW_MARKETS=1, so that the shop opens the local
// backend's demo marketplaces (<market>.localhost on the backend's port) instead of the real ones.
import type { FrameLocator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { signInAsDemo, tab } from '../lib/app';
import { BACKEND_ORIGIN } from '../lib/origins';

const PRODUCT_TITLE = '[DEMO] 한지 노트 세트';
/** The line the demo account's cart holds from the start. */
const SEEDED_TITLE = '[DEMO] 유자차 선물 세트';
const CART_UPDATE_FAILED = 'Could not update your cart. Please try again.';

/** The demo page shown in the shop's web view. */
const marketFrame = (page: Page) => page.frameLocator('[data-testid="marketplace-frame"]');

/** Picks an option of a multi-line demo product and adds it to the page's selection. */
async function addOption(frame: FrameLocator, name: string) {
  await frame.locator('#option-select').selectOption(name);
  await frame.locator('#add-option').click();
}

/**
 * Past the notice, from the Shop tab's menu (it opens by itself once the notice is closed) to the
 * demo product page.
 */
async function openDemoProduct(page: Page) {
  await page.getByTestId('shop-notice-ok').click();
  await expect(page.getByText('Close Menu', { exact: true })).toBeVisible();
  await page.getByText('Naver', { exact: true }).click();
  await expect(page).toHavePath(/^\/shop\?url=/);
  await expect(page.getByText('Close Menu', { exact: true })).toBeHidden();

  const frame = marketFrame(page);
  const demoShop = frame.getByText('Naver Shopping (demo)');
  const unavailable = frame.getByText('Page not available.');
  await expect(demoShop.or(unavailable)).toBeVisible();
  expect(
    await demoShop.isVisible(),
    'The demo marketplace did not open: build the preview with PARCORA_PREVIEW_MARKETS=1, and ' +
      'let the demo pages answer CORS requests from the preview (see src/features/shop/README.md).',
  ).toBeTruthy();
  await frame.getByText(PRODUCT_TITLE).click();
  await expect(frame.locator('#product')).toBeVisible();
  return frame;
}

/**
 * Counts, from here on, the options of the page script's latest report to the app (what the add
 * button will send); `reportedOptions` reads the count.
 */
async function watchReportedOptions(page: Page) {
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

/** What the page script last reported, kept on the window by `watchReportedOptions`. */
declare global {
  interface Window {
    e2eReportedOptions?: number;
  }
}

const reportedOptions = (page: Page) => page.evaluate(() => window.e2eReportedOptions ?? 0);

/** Whether a request is one to the backend's cart. */
const isCartRequest = (url: URL) => url.origin === BACKEND_ORIGIN && url.pathname === '/cart';

async function pressAddToCart(page: Page) {
  const button = page.getByTestId('add-to-cart-button');
  await expect.poll(() => button.getAttribute('aria-disabled')).toEqual(null);
  await button.click();
}

/** The cart card of the demo product. */
const productLine = (page: Page) =>
  page.getByTestId(/^cart-line-/).filter({ hasText: PRODUCT_TITLE });

async function lineOptionQuantities(page: Page) {
  return productLine(page).locator('[data-testid$="-quantity"]').allTextContents();
}

test('a demo product into the cart, merged, edited, in USD, and back to the shop', async ({
  page,
  backend,
}) => {
  await signInAsDemo(page);

  const frame = await openDemoProduct(page);
  await watchReportedOptions(page);
  await addOption(frame, '빨강');
  await addOption(frame, '파랑');
  await expect(frame.locator('#selected-options li').nth(1)).toBeVisible();
  // The page's script reports a change after a short pause: the add sends what it reported.
  await expect.poll(() => reportedOptions(page)).toEqual(2);

  await pressAddToCart(page);
  await expect(page.getByText('Item was added to cart')).toBeVisible();

  // The same product again: the app asks, and merging adds up the equal options.
  await pressAddToCart(page);
  await expect(page.getByText('Item already in Cart')).toBeVisible();
  await page.getByText('Merge', { exact: true }).click();
  await page.getByText('Confirm Merge', { exact: true }).click();
  await expect(page.getByText('Item was added to cart')).toBeVisible();

  await tab(page, 'Cart').click();
  await expect(page).toHavePath('/cart');
  await expect(page.getByText(PRODUCT_TITLE)).toBeVisible();
  await expect.poll(() => lineOptionQuantities(page)).toEqual(['2', '2']);

  // A quantity step is priced by the backend: the totals change with its answer.
  const totalBefore = await page.getByTestId('cart-total-payable').textContent();
  await productLine(page).getByTestId('cart-option-0-plus').click();
  await expect
    .poll(async () => (await page.getByTestId('cart-total-payable').textContent()) !== totalBefore)
    .toEqual(true);

  await page.getByTestId('cart-currency').click();
  await page.getByTestId('cart-currency-usd').click();
  await page.getByTestId('cart-update-currency').click();
  await expect(page.getByText(/change the currency to USD\?/)).toBeVisible();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByText('Currency updated.')).toBeVisible();
  await expect(page.getByText('Total (USD $)')).toBeVisible();
  const receivable = await page.getByTestId('cart-total-receivable').textContent();
  expect(receivable ?? '').toMatch(/^USD \$[\d,]+\.\d\d$/);

  // Back to the product page from its line.
  await productLine(page).getByTestId('cart-line-open-in-shop').click();
  await expect(page).toHavePath(/^\/shop\?url=/);
  await expect(marketFrame(page).locator('#product')).toBeVisible();
  await expect(marketFrame(page).getByText(PRODUCT_TITLE)).toBeVisible();
  await expect(page.getByText('Item already in Cart')).toBeHidden();
});

test('an add while the cart cannot be read sends no cart, and the stored lines stay', async ({
  page,
}) => {
  // Every read of the cart fails until the scenario lets them through again.
  const failedReads = [];
  await page.route(isCartRequest, (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    failedReads.push(route.request().url());
    return route.abort('failed');
  });
  const sentCarts: (string | null)[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && isCartRequest(new URL(request.url()))) {
      sentCarts.push(request.postData());
    }
  });

  await signInAsDemo(page);
  const frame = await openDemoProduct(page);
  await addOption(frame, '빨강');
  await pressAddToCart(page);
  await expect(page.getByText(CART_UPDATE_FAILED)).toBeVisible();
  expect(failedReads.length, 'The add did not try to read the cart first').toBeGreaterThanOrEqual(
    2,
  );
  expect(sentCarts, 'A cart was sent although none could be read').toStrictEqual([]);
  await expect(page.getByText('Item was added to cart')).toBeHidden();

  // Reads work again: the cart still holds the line it had, and nothing else.
  await page.unroute(isCartRequest);
  await tab(page, 'Cart').click();
  await expect(page).toHavePath('/cart');
  await page.getByRole('button', { name: 'Refresh cart' }).click();
  await expect(page.getByText(SEEDED_TITLE)).toBeVisible();
  await expect(page.getByText(PRODUCT_TITLE)).toBeHidden();
  expect(await page.getByTestId(/^cart-line-\d+$/).count()).toBe(1);
});

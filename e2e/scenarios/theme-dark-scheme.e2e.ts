// The system's dark setting. The theme mode follows the system, but the app gives no dark theme,
// so its screens stay light; the preview's payment sheet follows the device's mode as Stripe's
// sheet does. Each screen a wait reaches is audited by axe-core as everywhere.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { chooseSeededAddressAndOptions, passShopFirstVisit, signInAsDemo, tab } from '../lib/app';

/** Behind the cart's lines at the preview's 390 x 844: Material grey 100 in the light theme. */
const CART_BEHIND_LINES = { x: 5, y: 330 };
const LIGHT_CART: Rgb = [245, 245, 245];

type Rgb = [number, number, number];

/**
 * The colour the page shows at a point: the first opaque background from the element there up to
 * the document, as [red, green, blue].
 */
function colourAt(page: Page, { x, y }: { x: number; y: number }): Promise<Rgb> {
  return page.evaluate(
    ({ x, y }): Rgb => {
      const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        const [r, g, b, a = 1] = parse(getComputedStyle(node).backgroundColor);
        if (a > 0.5) return [r, g, b];
      }
      const [r, g, b] = parse(getComputedStyle(document.body).backgroundColor);
      return [r, g, b];
    },
    { x, y },
  );
}

/** WCAG relative luminance of [red, green, blue]. */
function luminance([r, g, b]: Rgb) {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

test.describe(() => {
  test.use({ colorScheme: 'dark' });

  test('with the system in dark the app stays light, and the payment sheet follows the device', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await passShopFirstVisit(page);
    await tab(page, 'Cart').click();
    await expect(page).toHavePath('/cart');
    await expect(page.getByTestId(/^cart-line-/).first()).toBeVisible();
    expect(await colourAt(page, CART_BEHIND_LINES)).toStrictEqual(LIGHT_CART);

    await page.getByTestId('cart-checkout').click();
    await expect(page).toHavePath('/checkout');
    await chooseSeededAddressAndOptions(page);
    await page.getByTestId('checkout-pay').click();
    await expect(page.getByTestId('terms-content')).toBeVisible();
    await page.getByTestId('terms-agree').click();
    await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
    const sheet = await page.getByTestId('preview-payment-sheet').boundingBox();
    if (!sheet) throw new Error('the payment sheet has no box');
    const sheetTop = { x: sheet.x + sheet.width / 2, y: sheet.y + 8 };
    await expect.poll(async () => luminance(await colourAt(page, sheetTop)) < 0.06).toEqual(true);
    await page.getByTestId('preview-cancel-button').click();
    await expect(page.getByTestId('preview-payment-sheet')).toBeHidden();
  });
});

test('a switch of the system setting while the app runs leaves it light', async ({ page }) => {
  await signInAsDemo(page);
  await passShopFirstVisit(page);
  await tab(page, 'Cart').click();
  await expect(page.getByTestId(/^cart-line-/).first()).toBeVisible();
  expect(await colourAt(page, CART_BEHIND_LINES)).toStrictEqual(LIGHT_CART);

  await page.emulateMedia({ colorScheme: 'dark' });
  // The screen is drawn again for the new setting and keeps its light colours.
  await expect(page.getByText('Total (KRW ₩)', { exact: true })).toBeVisible();
  expect(await colourAt(page, CART_BEHIND_LINES)).toStrictEqual(LIGHT_CART);
});

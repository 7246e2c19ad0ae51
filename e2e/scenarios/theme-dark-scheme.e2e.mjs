// The system's dark setting. The theme mode follows the system, but the app gives no dark theme,
// so its screens stay light; the preview's payment sheet follows the device's mode as Stripe's
// sheet does. Each screen a wait reaches is audited by axe-core as everywhere.
import assert from 'node:assert/strict';

import { passShopFirstVisit, signInAsDemo, tab } from '../lib/app.mjs';
import { eventually, expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';

/** Behind the cart's lines at the preview's 390 x 844: Material grey 100 in the light theme. */
const CART_BEHIND_LINES = { x: 5, y: 330 };
const LIGHT_CART = [245, 245, 245];

/**
 * The colour the page shows at a point: the first opaque background from the element there up to
 * the document, as [red, green, blue].
 */
function colourAt(page, { x, y }) {
  return page.evaluate(
    ({ x, y }) => {
      const parse = (text) => (text.match(/[\d.]+/g) ?? []).map(Number);
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        const [r, g, b, a = 1] = parse(getComputedStyle(node).backgroundColor);
        if (a > 0.5) return [r, g, b];
      }
      return parse(getComputedStyle(document.body).backgroundColor).slice(0, 3);
    },
    { x, y },
  );
}

/** WCAG relative luminance of [red, green, blue]. */
function luminance([r, g, b]) {
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export const scenarios = [
  scenario(
    'with the system in dark the app stays light, and the payment sheet follows the device',
    async (t) => {
      const { page } = t;
      await signInAsDemo(t);
      await passShopFirstVisit(page);
      await tab(page, 'Cart').click();
      await expectPath(page, '/cart');
      await expectVisible(page.getByTestId(/^cart-line-/));
      assert.deepEqual(await colourAt(page, CART_BEHIND_LINES), LIGHT_CART);

      await page.getByTestId('cart-checkout').click();
      await expectPath(page, '/checkout');
      await page.getByTestId('checkout-address-0').click();
      await page.getByTestId('checkout-method-EMS').click();
      await page.getByTestId('checkout-packaging-keep').click();
      await page.getByTestId('checkout-pay').click();
      await expectVisible(page.getByTestId('terms-content'));
      await page.getByTestId('terms-agree').click();
      await expectVisible(page.getByTestId('preview-payment-sheet'));
      const sheet = await page.getByTestId('preview-payment-sheet').boundingBox();
      const sheetTop = { x: sheet.x + sheet.width / 2, y: sheet.y + 8 };
      await eventually(async () => luminance(await colourAt(page, sheetTop)) < 0.06, true);
      await page.getByTestId('preview-cancel-button').click();
      await expectHidden(page.getByTestId('preview-payment-sheet'));
    },
    { context: { colorScheme: 'dark' } },
  ),

  scenario('a switch of the system setting while the app runs leaves it light', async (t) => {
    const { page } = t;
    await signInAsDemo(t);
    await passShopFirstVisit(page);
    await tab(page, 'Cart').click();
    await expectVisible(page.getByTestId(/^cart-line-/));
    assert.deepEqual(await colourAt(page, CART_BEHIND_LINES), LIGHT_CART);

    await page.emulateMedia({ colorScheme: 'dark' });
    // The screen is drawn again for the new setting and keeps its light colours.
    await expectVisible(page.getByText('Total (KRW ₩)', { exact: true }));
    assert.deepEqual(await colourAt(page, CART_BEHIND_LINES), LIGHT_CART);
  }),
];

// Editing the cart: removing an option and a whole line (each asked first), and replacing a line
// from the shop when the product is already in the cart. Amounts are the local backend's catalog
// prices: the demo cart's citron tea (500g) is 21,000 won, CAD 21.42.
import assert from 'node:assert/strict';

import { passShopFirstVisit, signInAsDemo, tab } from '../lib/app.mjs';
import { eventually, expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { CITRON_TEA, NOTEBOOK_SET, addCartLines, demoCookie, demoLine } from '../lib/set-up.mjs';

/** The cart card that shows the product `title`. */
const lineOf = (page, title) => page.getByTestId(/^cart-line-\d+$/).filter({ hasText: title });

/** The options a cart card lists, by their detail text. */
async function optionDetails(line) {
  const rows = line.getByTestId(/^cart-option-\d+$/);
  const details = [];
  for (let i = 0; i < (await rows.count()); i += 1) {
    details.push((await rows.nth(i).innerText()).split('\n')[0].trim());
  }
  return details;
}

const text = (locator) => locator.textContent();

/** Signed in as the demo customer, on the Cart tab. */
async function openCart(t) {
  const { page } = t;
  await signInAsDemo(t);
  await tab(page, 'Cart').click();
  await expectPath(page, '/cart');
  await expectVisible(lineOf(page, CITRON_TEA.title));
}

/** Answers the cart's removal question. */
async function answer(page, question, button) {
  await expectVisible(page.getByText(question, { exact: true }));
  await page.getByRole('button', { name: button, exact: true }).click();
  await expectHidden(page.getByText(question, { exact: true }));
}

export const scenarios = [
  scenario('an option and then whole lines are removed, each after its question', async (t) => {
    const { page } = t;
    const cookie = await demoCookie(t);
    // A second line with two options: 12,000 + 13,500 won and the seller's 3,000 won fee.
    await addCartLines(t, cookie, [
      demoLine(NOTEBOOK_SET, [
        ['빨강', 1],
        ['초록', 1],
      ]),
    ]);
    await openCart(t);
    const notebooks = lineOf(page, NOTEBOOK_SET.title);
    await expectVisible(notebooks);
    await eventually(() => optionDetails(notebooks), ['빨강', '초록']);
    assert.equal(await text(notebooks.getByTestId('cart-line-total-payable')), 'KRW ₩28,500');
    assert.equal(await text(page.getByTestId('cart-total-payable')), 'KRW ₩49,500');

    // Cancelling the question keeps the option.
    await notebooks
      .getByTestId('cart-option-1')
      .getByRole('button', { name: 'Remove Option' })
      .click();
    await answer(page, 'Are you sure you want to remove this option?', 'Cancel');
    assert.deepEqual(await optionDetails(notebooks), ['빨강', '초록']);

    await notebooks
      .getByTestId('cart-option-1')
      .getByRole('button', { name: 'Remove Option' })
      .click();
    await answer(page, 'Are you sure you want to remove this option?', 'Remove');
    await eventually(() => optionDetails(notebooks), ['빨강']);
    await eventually(() => text(notebooks.getByTestId('cart-line-total-payable')), 'KRW ₩15,000');
    await eventually(() => text(page.getByTestId('cart-total-payable')), 'KRW ₩36,000');
    // The last option of a line is removed only with the line.
    assert.equal(await notebooks.getByRole('button', { name: 'Remove Option' }).count(), 0);

    const tea = lineOf(page, CITRON_TEA.title);
    await tea.getByRole('button', { name: 'Remove Item' }).click();
    await answer(page, 'Are you sure you want to remove this item?', 'Remove');
    await expectHidden(tea);
    await eventually(() => text(page.getByTestId('cart-total-payable')), 'KRW ₩15,000');
    await eventually(() => text(page.getByTestId('cart-total-receivable')), 'CAD $15.30');

    await notebooks.getByRole('button', { name: 'Remove Item' }).click();
    await answer(page, 'Are you sure you want to remove this item?', 'Remove');
    await expectVisible(page.getByText('Your cart is empty.', { exact: true }));
    const checkout = page.getByRole('button', { name: 'Checkout' });
    assert.equal(await checkout.getAttribute('aria-disabled'), 'true');
    const stored = await t.api('GET', '/cart', { cookie });
    assert.deepEqual(stored.json.items, []);
  }),

  scenario(
    'adding a product already in the cart and choosing Replace replaces its options',
    async (t) => {
      const { page } = t;
      const cookie = await demoCookie(t);
      // Red notebooks were added from the shop earlier.
      await addCartLines(t, cookie, [demoLine(NOTEBOOK_SET, [['빨강', 1]])]);
      await openCart(t);
      const notebooks = lineOf(page, NOTEBOOK_SET.title);
      await eventually(() => optionDetails(notebooks), ['빨강']);

      // From the line back to its page, where the person picks the blue ones instead.
      await notebooks.getByRole('button', { name: 'View Item in Shop' }).click();
      await expectPath(page, /^\/shop\?url=/);
      // The shop's first visit: its notice, then the marketplace menu.
      await passShopFirstVisit(page);
      const frame = page.frameLocator('[data-testid="marketplace-frame"]');
      await expectVisible(frame.getByText(NOTEBOOK_SET.title));
      await frame.locator('#option-select').selectOption('파랑');
      await frame.locator('#add-option').click();
      await expectVisible(frame.locator('#selected-options li'));

      // The button comes alive once the page has reported the choice.
      const add = page.getByRole('button', { name: 'Add to Cart' });
      await eventually(() => add.getAttribute('aria-disabled'), null);
      await add.click();
      const dialog = page.getByTestId('already-in-cart-dialog');
      await expectVisible(dialog.getByText('Item already in Cart', { exact: true }));
      // Replace is offered first: before, the cart's option; after, only the new one.
      const before = dialog.getByTestId('comparison-before');
      const after = dialog.getByTestId('comparison-after');
      await expectVisible(before.getByText('빨강', { exact: true }));
      await expectVisible(after.getByText('파랑', { exact: true }));
      assert.equal(await after.getByText('빨강', { exact: true }).count(), 0);
      await dialog.getByRole('button', { name: 'Confirm Replace' }).click();
      await expectVisible(page.getByText('Item was added to cart', { exact: true }));

      await tab(page, 'Cart').click();
      await expectPath(page, '/cart');
      await eventually(() => optionDetails(notebooks), ['파랑']);
      // Still one line of notebooks, next to the cart's other line: 12,000 won and the 3,000 fee.
      assert.equal(await page.getByTestId(/^cart-line-\d+$/).count(), 2);
      await eventually(() => text(notebooks.getByTestId('cart-line-total-payable')), 'KRW ₩15,000');
      await eventually(() => text(page.getByTestId('cart-total-payable')), 'KRW ₩36,000');
      await eventually(() => text(page.getByTestId('cart-total-receivable')), 'CAD $36.72');
    },
  ),
];

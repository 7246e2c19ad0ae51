// Editing the cart: removing an option and a whole line (each asked first), and replacing a line
// from the shop when the product is already in the cart. Amounts are the local backend's catalog
// prices: the demo cart's citron tea (500g) is 21,000 won, CAD 21.42.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { passShopFirstVisit, signInAsDemo, tab } from '../lib/app';
import {
  CITRON_TEA,
  NOTEBOOK_SET,
  addCartLines,
  demoCookie,
  demoLine,
  type StoredCart,
} from '../lib/set-up';

/** The cart card that shows the product `title`. */
const lineOf = (page: Page, title: string) =>
  page.getByTestId(/^cart-line-\d+$/).filter({ hasText: title });

/** The options a cart card lists, by their detail text. */
async function optionDetails(line: Locator) {
  const rows = line.getByTestId(/^cart-option-\d+$/);
  const details = [];
  for (let i = 0; i < (await rows.count()); i += 1) {
    details.push((await rows.nth(i).innerText()).split('\n')[0].trim());
  }
  return details;
}

const text = (locator: Locator) => locator.textContent();

/** Signed in as the demo customer, on the Cart tab. */
async function openCart(page: Page) {
  await signInAsDemo(page);
  await tab(page, 'Cart').click();
  await expect(page).toHavePath('/cart');
  await expect(lineOf(page, CITRON_TEA.title)).toBeVisible();
}

/** Answers the cart's removal question. */
async function answer(page: Page, question: string, button: string) {
  await expect(page.getByText(question, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByText(question, { exact: true })).toBeHidden();
}

test('an option and then whole lines are removed, each after its question', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  // A second line with two options: 12,000 + 13,500 won and the seller's 3,000 won fee.
  await addCartLines(backend, cookie, [
    demoLine(NOTEBOOK_SET, [
      ['빨강', 1],
      ['초록', 1],
    ]),
  ]);
  await openCart(page);
  const notebooks = lineOf(page, NOTEBOOK_SET.title);
  await expect(notebooks).toBeVisible();
  await expect.poll(() => optionDetails(notebooks)).toEqual(['빨강', '초록']);
  expect(await text(notebooks.getByTestId('cart-line-total-payable'))).toBe('KRW ₩28,500');
  expect(await text(page.getByTestId('cart-total-payable'))).toBe('KRW ₩49,500');

  // Cancelling the question keeps the option.
  await notebooks
    .getByTestId('cart-option-1')
    .getByRole('button', { name: 'Remove Option' })
    .click();
  await answer(page, 'Are you sure you want to remove this option?', 'Cancel');
  expect(await optionDetails(notebooks)).toStrictEqual(['빨강', '초록']);

  await notebooks
    .getByTestId('cart-option-1')
    .getByRole('button', { name: 'Remove Option' })
    .click();
  await answer(page, 'Are you sure you want to remove this option?', 'Remove');
  await expect.poll(() => optionDetails(notebooks)).toEqual(['빨강']);
  await expect
    .poll(() => text(notebooks.getByTestId('cart-line-total-payable')))
    .toEqual('KRW ₩15,000');
  await expect.poll(() => text(page.getByTestId('cart-total-payable'))).toEqual('KRW ₩36,000');
  // The last option of a line is removed only with the line.
  expect(await notebooks.getByRole('button', { name: 'Remove Option' }).count()).toBe(0);

  const tea = lineOf(page, CITRON_TEA.title);
  await tea.getByRole('button', { name: 'Remove Item' }).click();
  await answer(page, 'Are you sure you want to remove this item?', 'Remove');
  await expect(tea).toBeHidden();
  await expect.poll(() => text(page.getByTestId('cart-total-payable'))).toEqual('KRW ₩15,000');
  await expect.poll(() => text(page.getByTestId('cart-total-receivable'))).toEqual('CAD $15.30');

  await notebooks.getByRole('button', { name: 'Remove Item' }).click();
  await answer(page, 'Are you sure you want to remove this item?', 'Remove');
  await expect(page.getByText('Your cart is empty.', { exact: true })).toBeVisible();
  const checkout = page.getByRole('button', { name: 'Checkout' });
  expect(await checkout.getAttribute('aria-disabled')).toBe('true');
  const stored = await backend.api<StoredCart>('GET', '/cart', { cookie });
  expect(stored.json.items).toStrictEqual([]);
});

test('adding a product already in the cart and choosing Replace replaces its options', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  // Red notebooks were added from the shop earlier.
  await addCartLines(backend, cookie, [demoLine(NOTEBOOK_SET, [['빨강', 1]])]);
  await openCart(page);
  const notebooks = lineOf(page, NOTEBOOK_SET.title);
  await expect.poll(() => optionDetails(notebooks)).toEqual(['빨강']);

  // From the line back to its page, where the person picks the blue ones instead.
  await notebooks.getByRole('button', { name: 'View Item in Shop' }).click();
  await expect(page).toHavePath(/^\/shop\?url=/);
  // The shop's first visit: its notice, then the marketplace menu.
  await passShopFirstVisit(page);
  const frame = page.frameLocator('[data-testid="marketplace-frame"]');
  await expect(frame.getByText(NOTEBOOK_SET.title)).toBeVisible();
  await frame.locator('#option-select').selectOption('파랑');
  await frame.locator('#add-option').click();
  await expect(frame.locator('#selected-options li')).toBeVisible();

  // The button comes alive once the page has reported the choice.
  const add = page.getByRole('button', { name: 'Add to Cart' });
  await expect.poll(() => add.getAttribute('aria-disabled')).toEqual(null);
  await add.click();
  const dialog = page.getByTestId('already-in-cart-dialog');
  await expect(dialog.getByText('Item already in Cart', { exact: true })).toBeVisible();
  // Replace is offered first: before, the cart's option; after, only the new one.
  const before = dialog.getByTestId('comparison-before');
  const after = dialog.getByTestId('comparison-after');
  await expect(before.getByText('빨강', { exact: true })).toBeVisible();
  await expect(after.getByText('파랑', { exact: true })).toBeVisible();
  expect(await after.getByText('빨강', { exact: true }).count()).toBe(0);
  await dialog.getByRole('button', { name: 'Confirm Replace' }).click();
  await expect(page.getByText('Item was added to cart', { exact: true })).toBeVisible();

  await tab(page, 'Cart').click();
  await expect(page).toHavePath('/cart');
  await expect.poll(() => optionDetails(notebooks)).toEqual(['파랑']);
  // Still one line of notebooks, next to the cart's other line: 12,000 won and the 3,000 fee.
  expect(await page.getByTestId(/^cart-line-\d+$/).count()).toBe(2);
  await expect
    .poll(() => text(notebooks.getByTestId('cart-line-total-payable')))
    .toEqual('KRW ₩15,000');
  await expect.poll(() => text(page.getByTestId('cart-total-payable'))).toEqual('KRW ₩36,000');
  await expect.poll(() => text(page.getByTestId('cart-total-receivable'))).toEqual('CAD $36.72');
});

// The main roads walked with the keyboard alone (Tab, Shift+Tab, Enter, Space, Escape), as a
// person without a pointer walks them. Every control the focus reaches on the way must have a
// name and show that it has the focus (lib/keyboard.ts).
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_EMAIL, signInAsDemo, tab } from '../lib/app';
import { expectFocusShown, tabTo } from '../lib/keyboard';
import { seededOrder } from '../lib/set-up';

/** The shop's first visit: the notice answered with Enter, the menu after it closed with Escape. */
async function passShopFirstVisitByKeyboard(page: Page) {
  const ok = page.getByTestId('shop-notice').getByRole('button', { name: 'OK' });
  await expect(ok).toBeVisible();
  await tabTo(page, ok);
  await page.keyboard.press('Enter');
  const closeMenu = page.getByRole('menuitem', { name: 'Close Menu' });
  await expect(closeMenu).toBeVisible();
  // The menu takes the focus as it opens, on an entry of its own; Tab walks its entries.
  await expectFocusShown(page);
  await tabTo(page, closeMenu);
  await page.keyboard.press('Escape');
  await expect(closeMenu).toBeHidden();
}

/** Tabs to a choice of the checkout and picks it with Space. */
async function chooseWithSpace(page: Page, testId: string) {
  const choice = page.getByTestId(testId);
  await tabTo(page, choice);
  await page.keyboard.press('Space');
  await expect(choice).toHaveAttribute('aria-checked', 'true');
}

test('the cart is bought, up to the payment result, with the keyboard alone', async ({ page }) => {
  await signInAsDemo(page);
  await passShopFirstVisitByKeyboard(page);

  await tabTo(page, tab(page, 'Cart'));
  await page.keyboard.press('Enter');
  await expect(page).toHavePath('/cart');
  // Checkout is the cart's last control: back from the tab bar.
  await tabTo(page, page.getByRole('tab', { name: 'Cart' }));
  await tabTo(page, page.getByRole('button', { name: 'Checkout' }), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page).toHavePath('/checkout');

  await chooseWithSpace(page, 'checkout-address-0');
  await chooseWithSpace(page, 'checkout-method-EMS');
  await chooseWithSpace(page, 'checkout-packaging-keep');
  await tabTo(page, page.getByTestId('checkout-pay'));
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('terms-content')).toBeVisible();
  await tabTo(page, page.getByTestId('terms-agree'));
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
  await tabTo(page, page.getByTestId('preview-pay-button'));
  await page.keyboard.press('Enter');
  await expect(page).toHavePath('/checkout/success');
  await expect(page.getByText('Payment Successful!', { exact: true })).toBeVisible();
});

test('signing in and opening an order, with the keyboard alone', async ({ page, backend }) => {
  const order = await seededOrder(backend, 'Packaging');
  await page.goto('/login');
  const byEmail = page.getByRole('button', { name: 'Sign in with Email' });
  await expect(byEmail).toBeVisible();
  await tabTo(page, byEmail);
  await page.keyboard.press('Enter');
  await expect(page).toHavePath('/login/email');
  await tabTo(page, page.getByLabel('Email Address'));
  await page.keyboard.type(DEMO_EMAIL);
  await tabTo(page, page.getByRole('button', { name: 'Send Login Link' }));
  await page.keyboard.press('Enter');
  await expect(page).toHavePath('/shop');
  await passShopFirstVisitByKeyboard(page);

  await tabTo(page, page.getByRole('tab', { name: /^Orders/ }));
  await page.keyboard.press('Enter');
  await expect(page).toHavePath('/orders');
  await tabTo(page, page.getByTestId(`order-tile-${order.uuid}`));
  await page.keyboard.press('Enter');
  await expect(page).toHavePath(`/orders/${order.uuid}`);
  await expect(page.getByText('Order Status', { exact: true })).toBeVisible();

  // And back to the list, by the title bar's back arrow.
  const backArrow = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  await tabTo(page, backArrow, { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page).toHavePath('/orders');
});

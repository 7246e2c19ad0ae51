// Buying the cart in the preview: the address sheet, the checkout choices, coupons, the terms and
// the preview's payment sheet, against the seeded local backend (the demo cart holds one line).
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from '../fixtures';
import { agreeToTerms, chooseSeededAddressAndOptions, openCheckout } from '../lib/app';
import { demoCookie } from '../lib/set-up';

/** The key of a cart that the checkout names its order by. */
interface CartUuid {
  uuid: string;
}

/** Empties the demo customer's address book. */
async function deleteAllAddresses(backend: Backend, cookie: string) {
  const me = await backend.api<{ addresses: { id: number }[] }>('GET', '/me', { cookie });
  for (const entry of me.json.addresses) {
    const answer = await backend.api('DELETE', `/me/addresses/${entry.id}`, { cookie });
    expect(answer.status).toBe(204);
  }
}

/** The checkout of the seeded cart, which keeps the cart's own total on the page. */
async function openSeededCheckout(page: Page) {
  await openCheckout(page);
  await expect(
    page.getByTestId('checkout-screen').getByText('KRW ₩21,000', { exact: true }),
  ).toBeVisible();
}

/** The Orders tab lists the paid cart as an order: Paid, at the cart's price. */
async function expectNewOrder(page: Page, cartUuid: string) {
  const tile = page.getByTestId(`order-tile-${cartUuid}`);
  await expect(tile).toBeVisible();
  await expect(tile.getByText('Paid', { exact: true })).toBeVisible();
  await expect(tile.getByText('CAD $21.42', { exact: true })).toBeVisible();
}

test('a first address, the choices and a coupon, then a card payment', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  await deleteAllAddresses(backend, cookie);
  const cart = await backend.api<CartUuid>('GET', '/cart', { cookie });
  const cartUuid = cart.json.uuid;
  await openSeededCheckout(page);

  // An empty address book offers only the tile that opens the form.
  await expect(page.getByTestId('checkout-address-0')).toBeHidden();
  await page.getByTestId('checkout-add-address').click();
  const sheet = page.getByTestId('address-form-sheet');
  await expect(sheet.getByText('Add New Address')).toBeVisible();
  await sheet.getByTestId('address-line1').fill('100 Queen St W');
  await sheet.getByTestId('address-city').fill('Toronto');
  await sheet.getByTestId('address-state').click();
  await page.getByTestId('address-state-option-ON').click();
  await sheet.getByTestId('address-postalCode').fill('M5H-2N2');
  await sheet.getByTestId('address-save').click();
  await expect(page.getByText('Invalid Postal Code (e.g. K1A 0B1)')).toBeVisible();
  await sheet.getByTestId('address-postalCode').fill('M5H 2N2');
  await sheet.getByTestId('address-save').click();
  await expect(page.getByText('Address added successfully')).toBeVisible();
  await expect(sheet).toBeHidden();
  const address = page.getByTestId('checkout-address-0');
  await expect(address).toBeVisible();
  expect(await address.getAttribute('aria-checked')).toBe('true');

  await page.getByTestId('checkout-method-EMS').click();
  await page.getByTestId('checkout-packaging-remove').click();
  await expect(page.getByText(/Canada Customs Restricts:/)).toBeVisible();

  // 10 % of CAD 21.42 comes off what is paid now.
  await page.getByText('Welcome back 10%', { exact: true }).click();
  const totals = page.getByTestId('coupon-totals');
  await expect(totals.getByText('Coupon discount (1)', { exact: true })).toBeVisible();
  await expect(totals.getByText('-CAD $2.14', { exact: true })).toBeVisible();
  await expect(totals.getByText('Total to pay', { exact: true })).toBeVisible();
  await expect(totals.getByText('CAD $19.28', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay Now (CAD $19.28)' })).toBeVisible();

  await agreeToTerms(page);
  await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
  await expect(page.getByTestId('preview-payment-amount').getByText(/19\.28/)).toBeVisible();
  await page.getByTestId('preview-pay-button').click();
  await expect(page).toHavePath('/checkout/success');
  await expect(page.getByText('Payment Successful!', { exact: true })).toBeVisible();

  await page.getByText('View My Orders', { exact: true }).click();
  await expect(page).toHavePath('/orders');
  await expectNewOrder(page, cartUuid);
});

test('a declined card shows its message and keeps the checkout', async ({ page }) => {
  await openSeededCheckout(page);
  await chooseSeededAddressAndOptions(page);
  await agreeToTerms(page);
  await expect(page.getByTestId('preview-payment-sheet')).toBeVisible();
  await page.getByTestId('preview-decline-button').click();
  await expect(page.getByText('Error: Your card was declined.')).toBeVisible();
  await expect(page).toHavePath('/checkout');
  // The choices are kept and the user may pay again.
  expect(await page.getByTestId('checkout-address-0').getAttribute('aria-checked')).toBe('true');
  await expect(page.getByText('Pay Now (CAD $21.42)', { exact: true })).toBeVisible();
});

test('a coupon that covers everything completes without a sheet', async ({ page, backend }) => {
  const cookie = await demoCookie(backend);
  const cartUuid = (await backend.api<CartUuid>('GET', '/cart', { cookie })).json.uuid;
  await openSeededCheckout(page);
  await chooseSeededAddressAndOptions(page);
  await page.getByText('Gift card $100', { exact: true }).click();
  const totals = page.getByTestId('coupon-totals');
  await expect(totals.getByText('-CAD $21.42', { exact: true })).toBeVisible();
  await expect(totals.getByText('CAD $0.00', { exact: true })).toBeVisible();
  await expect(page.getByText('Complete payment with coupons', { exact: true })).toBeVisible();
  await agreeToTerms(page);
  await expect(page).toHavePath('/checkout/success');
  await expect(page.getByText('Payment Successful!', { exact: true })).toBeVisible();
  expect(await page.getByTestId('preview-payment-sheet').count()).toBe(0);

  await page.getByText('View My Orders', { exact: true }).click();
  await expect(page).toHavePath('/orders');
  await expectNewOrder(page, cartUuid);
  // The paid cart is closed: the backend now holds a new, empty one.
  const next = await backend.api<CartUuid & { items: unknown[] }>('GET', '/cart', { cookie });
  expect(next.json.uuid).not.toBe(cartUuid);
  expect(next.json.items.length).toBe(0);
});

// Into the checkout the way a person gets there, through the cart's Checkout button, and the
// shipping rule of New Zealand: no sea shipping there. The demo cart holds one line, 21,000 won
// or CAD 21.42.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { signInAsDemo, tab } from '../lib/app';
import { CITRON_TEA, addAddress, demoCookie } from '../lib/set-up';

const AUCKLAND = {
  name: 'Demo Customer',
  line1: '12 Queen Street',
  city: 'Auckland',
  state: 'AUK',
  postal_code: '1010',
  country: 'NZ',
  phone: '+64 9 555 0101',
};
const SEA = 'By Sea: 1-2 months, No tracking';
const EMS = 'EMS: 3-7 days, Tracking enabled';

/** Signed in as the demo customer, from the Cart tab through its Checkout button. */
async function checkoutFromCart(page: Page) {
  await signInAsDemo(page);
  await tab(page, 'Cart').click();
  await expect(page).toHavePath('/cart');
  await expect(page.getByText(CITRON_TEA.title, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await expect(page).toHavePath('/checkout');
  const screen = page.getByTestId('checkout-screen');
  await expect(screen.getByText('Order Summary', { exact: true })).toBeVisible();
  return screen;
}

const radio = (screen: Locator, name: string) => screen.getByRole('radio', { name, exact: true });
/** Whether a choice (or the pay button) is marked as chosen and as closed. */
const state = async (locator: Locator) => ({
  checked: (await locator.getAttribute('aria-checked')) === 'true',
  disabled: (await locator.getAttribute('aria-disabled')) === 'true',
});
const isDisabled = async (locator: Locator) => (await state(locator)).disabled;

test('the Checkout button opens the checkout of the cart, and Back returns to it', async ({
  page,
}) => {
  const screen = await checkoutFromCart(page);
  await expect(screen.getByText('KRW ₩21,000', { exact: true })).toBeVisible();
  expect(await screen.getByTestId('checkout-total-receivable').textContent()).toBe('CAD $21.42');
  // Nothing is chosen yet: the pay button names the amount but waits for the choices.
  const pay = screen.getByRole('button', { name: 'Pay Now (CAD $21.42)' });
  await expect(pay).toBeVisible();
  expect(await isDisabled(pay)).toBe(true);

  // The checkout lies on top of the cart.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHavePath('/cart');
  await expect(page.getByText(CITRON_TEA.title, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checkout', exact: true })).toBeVisible();
});

test('a New Zealand address closes sea shipping, also when the cart had chosen it', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  await addAddress(backend, cookie, AUCKLAND);
  // Sea shipping was chosen on an earlier visit, for another address.
  const chosen = await backend.api('POST', '/cart', {
    cookie,
    body: { details: { shipping_method: 'Sea' } },
  });
  expect(chosen.status, `saving the method answered ${chosen.status}`).toBe(200);

  const screen = await checkoutFromCart(page);
  const sea = radio(screen, SEA);
  const ems = radio(screen, EMS);
  const pay = screen.getByRole('button', { name: 'Pay Now (CAD $21.42)' });
  await expect(sea).toBeVisible();
  expect(await state(sea)).toStrictEqual({ checked: true, disabled: false });

  await radio(screen, 'Demo Customer, 12 Queen Street, Auckland, AUK, 1010, NZ').click();
  await screen.getByRole('radio', { name: 'Keep original packaging' }).click();
  await expect(screen.getByText(/^New Zealand Customs Restricts:/)).toBeVisible();
  // Sea stays marked as the cart's choice, greyed out, and the order cannot be paid with it.
  await expect.poll(() => state(sea)).toEqual({ checked: true, disabled: true });
  expect(await isDisabled(pay)).toBe(true);

  await ems.click();
  await expect.poll(() => state(ems)).toEqual({ checked: true, disabled: false });
  await expect.poll(() => isDisabled(pay)).toEqual(false);
  // Sea cannot be chosen again while the address is in New Zealand.
  await sea.click({ force: true });
  // The next choice is drawn after the tap on Sea has been handled.
  const remove = screen.getByRole('radio', {
    name: 'Remove original packaging (reduces size & weight)',
  });
  await remove.click();
  await expect.poll(async () => (await state(remove)).checked).toEqual(true);
  expect(await state(sea)).toStrictEqual({ checked: false, disabled: true });
  expect((await state(ems)).checked).toBe(true);
  await expect
    .poll(
      async () =>
        (await backend.api<{ details: unknown }>('GET', '/cart', { cookie })).json.details,
    )
    .toEqual({
      shipping_method: 'EMS',
      packaging_option: 'remove',
    });

  // A Canadian address opens it again.
  await radio(screen, 'Demo Customer, 100 Queen St W, Unit 5, Toronto, ON, M5H 2N2, CA').click();
  await expect(screen.getByText(/^Canada Customs Restricts:/)).toBeVisible();
  await expect.poll(() => state(sea)).toEqual({ checked: false, disabled: false });
  expect(await isDisabled(pay)).toBe(false);
});

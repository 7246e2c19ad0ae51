// Into the checkout the way a person gets there, through the cart's Checkout button, and the
// shipping rule of New Zealand: no sea shipping there. The demo cart holds one line, 21,000 won
// or CAD 21.42.
import assert from 'node:assert/strict';

import { signInAsDemo, tab } from '../lib/app.mjs';
import { eventually, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { CITRON_TEA, addAddress, demoCookie } from '../lib/set-up.mjs';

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
async function checkoutFromCart(t) {
  const { page } = t;
  await signInAsDemo(t);
  await tab(page, 'Cart').click();
  await expectPath(page, '/cart');
  await expectVisible(page.getByText(CITRON_TEA.title, { exact: true }));
  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await expectPath(page, '/checkout');
  const screen = page.getByTestId('checkout-screen');
  await expectVisible(screen.getByText('Order Summary', { exact: true }));
  return screen;
}

const radio = (screen, name) => screen.getByRole('radio', { name, exact: true });
/** Whether a choice (or the pay button) is marked as chosen and as closed. */
const state = async (locator) => ({
  checked: (await locator.getAttribute('aria-checked')) === 'true',
  disabled: (await locator.getAttribute('aria-disabled')) === 'true',
});
const isDisabled = async (locator) => (await state(locator)).disabled;

export const scenarios = [
  scenario(
    'the Checkout button opens the checkout of the cart, and Back returns to it',
    async (t) => {
      const { page } = t;
      const screen = await checkoutFromCart(t);
      await expectVisible(screen.getByText('KRW ₩21,000', { exact: true }));
      assert.equal(
        await screen.getByTestId('checkout-total-receivable').textContent(),
        'CAD $21.42',
      );
      // Nothing is chosen yet: the pay button names the amount but waits for the choices.
      const pay = screen.getByRole('button', { name: 'Pay Now (CAD $21.42)' });
      await expectVisible(pay);
      assert.equal(await isDisabled(pay), true);

      // The checkout lies on top of the cart.
      await screen.getByRole('button', { name: 'Back' }).click();
      await expectPath(page, '/cart');
      await expectVisible(page.getByText(CITRON_TEA.title, { exact: true }));
      await expectVisible(page.getByRole('button', { name: 'Checkout', exact: true }));
    },
  ),

  scenario(
    'a New Zealand address closes sea shipping, also when the cart had chosen it',
    async (t) => {
      const cookie = await demoCookie(t);
      await addAddress(t, cookie, AUCKLAND);
      // Sea shipping was chosen on an earlier visit, for another address.
      const chosen = await t.api('POST', '/cart', {
        cookie,
        body: { details: { shipping_method: 'Sea' } },
      });
      assert.equal(chosen.status, 200, `saving the method answered ${chosen.status}`);

      const screen = await checkoutFromCart(t);
      const sea = radio(screen, SEA);
      const ems = radio(screen, EMS);
      const pay = screen.getByRole('button', { name: 'Pay Now (CAD $21.42)' });
      await expectVisible(sea);
      assert.deepEqual(await state(sea), { checked: true, disabled: false });

      await radio(screen, 'Demo Customer, 12 Queen Street, Auckland, AUK, 1010, NZ').click();
      await screen.getByRole('radio', { name: 'Keep original packaging' }).click();
      await expectVisible(screen.getByText(/^New Zealand Customs Restricts:/));
      // Sea stays marked as the cart's choice, greyed out, and the order cannot be paid with it.
      await eventually(() => state(sea), { checked: true, disabled: true });
      assert.equal(await isDisabled(pay), true);

      await ems.click();
      await eventually(() => state(ems), { checked: true, disabled: false });
      await eventually(() => isDisabled(pay), false);
      // Sea cannot be chosen again while the address is in New Zealand.
      await sea.click({ force: true });
      // The next choice is drawn after the tap on Sea has been handled.
      const remove = screen.getByRole('radio', {
        name: 'Remove original packaging (reduces size & weight)',
      });
      await remove.click();
      await eventually(async () => (await state(remove)).checked, true);
      assert.deepEqual(await state(sea), { checked: false, disabled: true });
      assert.equal((await state(ems)).checked, true);
      await eventually(async () => (await t.api('GET', '/cart', { cookie })).json.details, {
        shipping_method: 'EMS',
        packaging_option: 'remove',
      });

      // A Canadian address opens it again.
      await radio(
        screen,
        'Demo Customer, 100 Queen St W, Unit 5, Toronto, ON, M5H 2N2, CA',
      ).click();
      await expectVisible(screen.getByText(/^Canada Customs Restricts:/));
      await eventually(() => state(sea), { checked: false, disabled: false });
      assert.equal(await isDisabled(pay), false);
    },
  ),
];

// Buying the cart in the preview: the address sheet, the checkout choices, coupons, the terms and
// the preview's payment sheet, against the seeded local backend (the demo cart holds one line).
import assert from 'node:assert/strict';

import { agreeToTerms, chooseSeededAddressAndOptions, openCheckout } from '../lib/app.mjs';
import { expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { demoCookie } from '../lib/set-up.mjs';

/** Empties the demo customer's address book. */
async function deleteAllAddresses(t, cookie) {
  // The ids come from a fresh read of the customer, since each address is deleted by its own id.
  // The calls run one after another and each must answer 204, so a refused deletion fails here
  // instead of later, where the checkout is expected to list no address. An empty book makes no
  // delete calls.
  const me = await t.api('GET', '/me', { cookie });
  for (const entry of me.json.addresses) {
    const answer = await t.api('DELETE', `/me/addresses/${entry.id}`, { cookie });
    assert.equal(answer.status, 204);
  }
}

/** The checkout of the seeded cart, which keeps the cart's own total on the page. */
async function openSeededCheckout(t) {
  // The amount is looked up inside the checkout screen only, so the same total shown elsewhere on
  // the page cannot end the wait early.
  await openCheckout(t);
  await expectVisible(
    t.page.getByTestId('checkout-screen').getByText('KRW ₩21,000', { exact: true }),
  );
}

/** The Orders tab lists the paid cart as an order: Paid, at the cart's price. */
async function expectNewOrder(page, cartUuid) {
  // The tile is found by the uuid the cart had before payment, so callers must read it before they
  // pay. The amount stays 21.42 whatever coupon was used: the callers pay 19.28 and 0.00.
  const tile = page.getByTestId(`order-tile-${cartUuid}`);
  await expectVisible(tile);
  await expectVisible(tile.getByText('Paid', { exact: true }));
  await expectVisible(tile.getByText('CAD $21.42', { exact: true }));
}

export const scenarios = [
  scenario('a first address, the choices and a coupon, then a card payment', async (t) => {
    const { page } = t;
    const cookie = await demoCookie(t);
    // The book is emptied before the checkout opens, so the page finds no address when it loads.
    await deleteAllAddresses(t, cookie);
    const cart = await t.api('GET', '/cart', { cookie });
    const cartUuid = cart.json.uuid;
    await openSeededCheckout(t);

    // An empty address book offers only the tile that opens the form.
    await expectHidden(page.getByTestId('checkout-address-0'));
    await page.getByTestId('checkout-add-address').click();
    const sheet = page.getByTestId('address-form-sheet');
    await expectVisible(sheet.getByText('Add New Address'));
    await sheet.getByTestId('address-line1').fill('100 Queen St W');
    await sheet.getByTestId('address-city').fill('Toronto');
    await sheet.getByTestId('address-state').click();
    await page.getByTestId('address-state-option-ON').click();
    // The hyphen makes this code invalid, and the first save must leave the sheet open with its
    // message. Only this field is filled again before the second save, so the other entries have
    // to survive the refusal.
    await sheet.getByTestId('address-postalCode').fill('M5H-2N2');
    await sheet.getByTestId('address-save').click();
    await expectVisible(page.getByText('Invalid Postal Code (e.g. K1A 0B1)'));
    await sheet.getByTestId('address-postalCode').fill('M5H 2N2');
    await sheet.getByTestId('address-save').click();
    await expectVisible(page.getByText('Address added successfully'));
    await expectHidden(sheet);
    const address = page.getByTestId('checkout-address-0');
    await expectVisible(address);
    // Nothing has tapped the new address: saving it must also select it, and the steps below rely
    // on that because they choose only a method and a packaging.
    assert.equal(await address.getAttribute('aria-checked'), 'true');

    await page.getByTestId('checkout-method-EMS').click();
    await page.getByTestId('checkout-packaging-remove').click();
    await expectVisible(page.getByText(/Canada Customs Restricts:/));

    // 10 % of CAD 21.42 comes off what is paid now.
    await page.getByText('Welcome back 10%', { exact: true }).click();
    const totals = page.getByTestId('coupon-totals');
    await expectVisible(totals.getByText('Coupon discount (1)', { exact: true }));
    // 21.42 × 0.10 = 2.142, shown as 2.14, and 21.42 − 2.14 leaves the 19.28 expected below, on
    // the pay button and in the payment sheet.
    await expectVisible(totals.getByText('-CAD $2.14', { exact: true }));
    await expectVisible(totals.getByText('Total to pay', { exact: true }));
    await expectVisible(totals.getByText('CAD $19.28', { exact: true }));
    await expectVisible(page.getByRole('button', { name: 'Pay Now (CAD $19.28)' }));

    // No click on Pay stands between this helper and the payment sheet, so the helper has to carry
    // the flow up to the payment itself.
    await agreeToTerms(page);
    await expectVisible(page.getByTestId('preview-payment-sheet'));
    // The pattern is not anchored, so it checks the figure and accepts any currency text around
    // it.
    await expectVisible(page.getByTestId('preview-payment-amount').getByText(/19\.28/));
    await page.getByTestId('preview-pay-button').click();
    await expectPath(page, '/checkout/success');
    await expectVisible(page.getByText('Payment Successful!', { exact: true }));

    await page.getByText('View My Orders', { exact: true }).click();
    await expectPath(page, '/orders');
    await expectNewOrder(page, cartUuid);
  }),

  scenario('a declined card shows its message and keeps the checkout', async (t) => {
    const { page } = t;
    await openSeededCheckout(t);
    // The address book is left as seeded here, so an existing address can be chosen instead of
    // filling in the form.
    await chooseSeededAddressAndOptions(page);
    await agreeToTerms(page);
    await expectVisible(page.getByTestId('preview-payment-sheet'));
    await page.getByTestId('preview-decline-button').click();
    await expectVisible(page.getByText('Error: Your card was declined.'));
    await expectPath(page, '/checkout');
    // The choices are kept and the user may pay again.
    assert.equal(await page.getByTestId('checkout-address-0').getAttribute('aria-checked'), 'true');
    // No coupon was chosen in this scenario, so the button still names the full price after the
    // refusal.
    await expectVisible(page.getByText('Pay Now (CAD $21.42)', { exact: true }));
  }),

  scenario('a coupon that covers everything completes without a sheet', async (t) => {
    const { page } = t;
    const cookie = await demoCookie(t);
    const cartUuid = (await t.api('GET', '/cart', { cookie })).json.uuid;
    await openSeededCheckout(t);
    await chooseSeededAddressAndOptions(page);
    await page.getByText('Gift card $100', { exact: true }).click();
    const totals = page.getByTestId('coupon-totals');
    // The discount stops at the price: the card is worth 100, but only 21.42 comes off, which
    // leaves 0.00 and not a negative total.
    await expectVisible(totals.getByText('-CAD $21.42', { exact: true }));
    await expectVisible(totals.getByText('CAD $0.00', { exact: true }));
    await expectVisible(page.getByText('Complete payment with coupons', { exact: true }));
    await agreeToTerms(page);
    await expectPath(page, '/checkout/success');
    await expectVisible(page.getByText('Payment Successful!', { exact: true }));
    // count() reads the page at once without waiting, so it comes after the success page is
    // visible.
    assert.equal(await page.getByTestId('preview-payment-sheet').count(), 0);

    await page.getByText('View My Orders', { exact: true }).click();
    await expectPath(page, '/orders');
    await expectNewOrder(page, cartUuid);
    // The paid cart is closed: the backend now holds a new, empty one.
    const next = await t.api('GET', '/cart', { cookie });
    // A different uuid tells a new cart from the old one merely emptied, which the item count
    // alone could not.
    assert.notEqual(next.json.uuid, cartUuid);
    assert.equal(next.json.items.length, 0);
  }),
];

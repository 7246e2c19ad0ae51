// The address book of the Account tab: adding, editing and deleting an address, and what the
// user sees when the backend refuses one of those saves.
import assert from 'node:assert/strict';

import { signInAsDemo, tab } from '../lib/app.mjs';
import { eventually, expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { BACKEND_ORIGIN, scenario } from '../lib/scenario.mjs';
import { addAddress, demoCookie } from '../lib/set-up.mjs';

const SEEDED_SUMMARY =
  'Demo Customer, 100 Queen St W, Unit 5, Toronto, ON, M5H 2N2, CA, +1 416 555 0100';
const NEW_YORK_SUMMARY =
  'Demo Customer, 350 Fifth Avenue, New York, NY, 10118, US, +1 212 555 0199';

/** Signed in as the demo customer, from the Account tab into the address book. */
async function openAddressBook(t) {
  const { page } = t;
  await signInAsDemo(t);
  await tab(page, 'Account').click();
  await expectPath(page, '/account');
  await page.getByRole('button', { name: /^Shipping Addresses/ }).click();
  await expectPath(page, '/account/addresses');
  await expectVisible(page.getByText(SEEDED_SUMMARY, { exact: true }));
}

const sheetOf = (page) => page.getByTestId('address-form-sheet');

/** A text field of the address form, by its label. */
const field = (sheet, label) => sheet.getByLabel(label, { exact: true });

/**
 * Picks `option` in one of the form's drop-downs (`label`: "Country", "State", ...), which is
 * named by its label and the current choice ("Country Canada").
 */
async function choose(page, label, option) {
  await sheetOf(page)
    .getByRole('button', { name: new RegExp(`^${label}( .+)?$`) })
    .click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await expectHidden(page.getByRole('radio', { name: option, exact: true }));
}

/** Fills the form of a new address in New York (the full name comes from the profile). */
async function fillNewYorkAddress(page) {
  const sheet = sheetOf(page);
  await expectVisible(sheet.getByText('Add New Address', { exact: true }));
  assert.equal(await field(sheet, 'Full Name').inputValue(), 'Demo Customer');
  await field(sheet, 'Phone Number').fill('+1 212 555 0199');
  await choose(page, 'Country', 'United States');
  // The fields now carry the United States' own names.
  await field(sheet, 'Address Line 1').fill('350 Fifth Avenue');
  await field(sheet, 'City').fill('New York');
  await choose(page, 'State', 'New York');
  await field(sheet, 'ZIP Code').fill('10118');
}

/** The card of the address book that shows `summary`. */
const cardShowing = (page, summary) =>
  page.getByTestId(/^address-card-\d+$/).filter({ has: page.getByText(summary, { exact: true }) });

/** The address book as the backend holds it: one line of text per entry. */
async function storedLines(t, cookie) {
  const me = await t.api('GET', '/me', { cookie });
  return me.json.addresses.map((entry) => entry.address.line1);
}

/**
 * Answers the page's `method` requests to a backend path matching `path` with `status` (or, with
 * status "network", fails them as a lost connection) until the returned function is called.
 */
async function refuse(page, method, path, status) {
  const matches = (url) => url.origin === BACKEND_ORIGIN && path.test(url.pathname);
  const handler = (route) => {
    if (route.request().method() !== method) return route.fallback();
    if (status === 'network') return route.abort('failed');
    return route.fulfill({ status, contentType: 'text/plain', body: 'Refused by the scenario' });
  };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

export const scenarios = [
  scenario('an address is added, edited and deleted in the address book', async (t) => {
    const { page } = t;
    const cookie = await demoCookie(t);
    await openAddressBook(t);

    await page.getByRole('button', { name: 'Add Address' }).click();
    await fillNewYorkAddress(page);
    await sheetOf(page).getByRole('button', { name: 'Save Address' }).click();
    await expectVisible(page.getByText('Address added successfully', { exact: true }));
    await expectHidden(sheetOf(page));
    const card = cardShowing(page, NEW_YORK_SUMMARY);
    await expectVisible(card);
    await expectVisible(page.getByText(SEEDED_SUMMARY, { exact: true }));
    // Each card's buttons say which address they act on.
    await expectVisible(page.getByRole('button', { name: 'Edit 100 Queen St W', exact: true }));
    await expectVisible(page.getByRole('button', { name: 'Delete 100 Queen St W', exact: true }));

    // Editing opens the saved values; the changed street replaces the old one on the card.
    await page.getByRole('button', { name: 'Edit 350 Fifth Avenue', exact: true }).click();
    const sheet = sheetOf(page);
    await expectVisible(sheet.getByText('Edit Address', { exact: true }));
    const street = field(sheet, 'Address Line 1');
    assert.equal(await street.inputValue(), '350 Fifth Avenue');
    await street.fill('20 W 34th St');
    await sheet.getByRole('button', { name: 'Update Address' }).click();
    await expectVisible(page.getByText('Address updated successfully', { exact: true }));
    const edited = NEW_YORK_SUMMARY.replace('350 Fifth Avenue', '20 W 34th St');
    await expectVisible(page.getByText(edited, { exact: true }));
    await expectHidden(page.getByText(NEW_YORK_SUMMARY, { exact: true }));

    await page.getByRole('button', { name: 'Delete 20 W 34th St', exact: true }).click();
    const question = page.getByText('Are you sure you want to delete this address?');
    await expectVisible(question);
    await page.getByTestId('address-delete-confirm').click();
    await expectVisible(page.getByText('Address deleted successfully.', { exact: true }));
    await expectHidden(page.getByText(edited, { exact: true }));
    await expectVisible(page.getByText(SEEDED_SUMMARY, { exact: true }));
    assert.deepEqual(await storedLines(t, cookie), ['100 Queen St W']);
  }),

  scenario(
    'a refused new address is reported in the form, which keeps what was typed',
    async (t) => {
      const { page } = t;
      const cookie = await demoCookie(t);
      await openAddressBook(t);
      const allow = await refuse(page, 'POST', /^\/me\/addresses$/, 500);

      await page.getByRole('button', { name: 'Add Address' }).click();
      await fillNewYorkAddress(page);
      const sheet = sheetOf(page);
      await sheet.getByRole('button', { name: 'Save Address' }).click();
      await expectVisible(sheet.getByRole('alert').getByText('Failed to add address'));
      // The form stays open with everything typed, and nothing was stored.
      assert.equal(await field(sheet, 'Address Line 1').inputValue(), '350 Fifth Avenue');
      assert.equal(await field(sheet, 'ZIP Code').inputValue(), '10118');
      assert.deepEqual(await storedLines(t, cookie), ['100 Queen St W']);

      // The backend answers again: the same form saves on the next tap.
      await allow();
      await sheet.getByRole('button', { name: 'Save Address' }).click();
      await expectVisible(page.getByText('Address added successfully', { exact: true }));
      await expectHidden(sheet);
      await expectVisible(cardShowing(page, NEW_YORK_SUMMARY));
      assert.deepEqual(await storedLines(t, cookie), ['100 Queen St W', '350 Fifth Avenue']);
    },
  ),

  scenario('a failed edit and a refused delete leave the address as it was', async (t) => {
    const { page } = t;
    const cookie = await demoCookie(t);
    const id = await addAddress(t, cookie, {
      name: 'Demo Customer',
      line1: '350 Fifth Avenue',
      city: 'New York',
      state: 'NY',
      postal_code: '10118',
      country: 'US',
      phone: '+1 212 555 0199',
    });
    await openAddressBook(t);
    const card = page.getByTestId(`address-card-${id}`);
    await expectVisible(card.getByText(NEW_YORK_SUMMARY, { exact: true }));

    // The connection drops while the edit is saved.
    const reconnect = await refuse(page, 'PUT', new RegExp(`^/me/addresses/${id}$`), 'network');
    await card.getByRole('button', { name: 'Edit 350 Fifth Avenue', exact: true }).click();
    const sheet = sheetOf(page);
    await field(sheet, 'Address Line 1').fill('20 W 34th St');
    await sheet.getByRole('button', { name: 'Update Address' }).click();
    await expectVisible(sheet.getByRole('alert').getByText('Failed to update address'));
    assert.equal(await field(sheet, 'Address Line 1').inputValue(), '20 W 34th St');
    await reconnect();
    await sheet.getByRole('button', { name: 'Update Address' }).click();
    await expectVisible(page.getByText('Address updated successfully', { exact: true }));
    const edited = NEW_YORK_SUMMARY.replace('350 Fifth Avenue', '20 W 34th St');
    await expectVisible(card.getByText(edited, { exact: true }));

    await refuse(page, 'DELETE', new RegExp(`^/me/addresses/${id}$`), 503);
    await card.getByRole('button', { name: 'Delete 20 W 34th St', exact: true }).click();
    await page.getByTestId('address-delete-confirm').click();
    await expectVisible(page.getByText('Failed to delete address.', { exact: true }));
    await expectVisible(card.getByText(edited, { exact: true }));
    await eventually(() => storedLines(t, cookie), ['100 Queen St W', '20 W 34th St']);
  }),
];

// The address book of the Account tab: adding, editing and deleting an address, and what the
// user sees when the backend refuses one of those saves.
import type { Locator, Page, Route } from '@playwright/test';

import { expect, test, type Backend } from '../fixtures';
import { signInAsDemo, tab } from '../lib/app';
import { BACKEND_ORIGIN } from '../lib/origins';
import { addAddress, demoCookie } from '../lib/set-up';

const SEEDED_SUMMARY =
  'Demo Customer, 100 Queen St W, Unit 5, Toronto, ON, M5H 2N2, CA, +1 416 555 0100';
const NEW_YORK_SUMMARY =
  'Demo Customer, 350 Fifth Avenue, New York, NY, 10118, US, +1 212 555 0199';

/** Signed in as the demo customer, from the Account tab into the address book. */
async function openAddressBook(page: Page) {
  await signInAsDemo(page);
  await tab(page, 'Account').click();
  await expect(page).toHavePath('/account');
  await page.getByRole('button', { name: /^Shipping Addresses/ }).click();
  await expect(page).toHavePath('/account/addresses');
  await expect(page.getByText(SEEDED_SUMMARY, { exact: true })).toBeVisible();
}

const sheetOf = (page: Page) => page.getByTestId('address-form-sheet');

/** A text field of the address form, by its label. */
const field = (sheet: Locator, label: string) => sheet.getByLabel(label, { exact: true });

/**
 * Picks `option` in one of the form's drop-downs (`label`: "Country", "State", ...), which is
 * named by its label and the current choice ("Country Canada").
 */
async function choose(page: Page, label: string, option: string) {
  await sheetOf(page)
    .getByRole('button', { name: new RegExp(`^${label}( .+)?$`) })
    .click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.getByRole('radio', { name: option, exact: true })).toBeHidden();
}

/** Fills the form of a new address in New York (the full name comes from the profile). */
async function fillNewYorkAddress(page: Page) {
  const sheet = sheetOf(page);
  await expect(sheet.getByText('Add New Address', { exact: true })).toBeVisible();
  expect(await field(sheet, 'Full Name').inputValue()).toBe('Demo Customer');
  await field(sheet, 'Phone Number').fill('+1 212 555 0199');
  await choose(page, 'Country', 'United States');
  // The fields now carry the United States' own names.
  await field(sheet, 'Address Line 1').fill('350 Fifth Avenue');
  await field(sheet, 'City').fill('New York');
  await choose(page, 'State', 'New York');
  await field(sheet, 'ZIP Code').fill('10118');
}

/** The card of the address book that shows `summary`. */
const cardShowing = (page: Page, summary: string) =>
  page.getByTestId(/^address-card-\d+$/).filter({ has: page.getByText(summary, { exact: true }) });

/** The address book as the backend holds it: one line of text per entry. */
async function storedLines(backend: Backend, cookie: string) {
  const me = await backend.api<{ addresses: { address: { line1: string } }[] }>('GET', '/me', {
    cookie,
  });
  return me.json.addresses.map((entry) => entry.address.line1);
}

/**
 * Answers the page's `method` requests to a backend path matching `path` with `status` (or, with
 * status "network", fails them as a lost connection) until the returned function is called.
 */
async function refuse(page: Page, method: string, path: RegExp, status: number | 'network') {
  const matches = (url: URL) => url.origin === BACKEND_ORIGIN && path.test(url.pathname);
  const handler = (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    if (status === 'network') return route.abort('failed');
    return route.fulfill({ status, contentType: 'text/plain', body: 'Refused by the scenario' });
  };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

test('an address is added, edited and deleted in the address book', async ({ page, backend }) => {
  const cookie = await demoCookie(backend);
  await openAddressBook(page);

  await page.getByRole('button', { name: 'Add Address' }).click();
  await fillNewYorkAddress(page);
  await sheetOf(page).getByRole('button', { name: 'Save Address' }).click();
  await expect(page.getByText('Address added successfully', { exact: true })).toBeVisible();
  await expect(sheetOf(page)).toBeHidden();
  const card = cardShowing(page, NEW_YORK_SUMMARY);
  await expect(card).toBeVisible();
  await expect(page.getByText(SEEDED_SUMMARY, { exact: true })).toBeVisible();
  // Each card's buttons say which address they act on.
  await expect(
    page.getByRole('button', { name: 'Edit 100 Queen St W', exact: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Delete 100 Queen St W', exact: true }),
  ).toBeVisible();

  // Editing opens the saved values; the changed street replaces the old one on the card.
  await page.getByRole('button', { name: 'Edit 350 Fifth Avenue', exact: true }).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByText('Edit Address', { exact: true })).toBeVisible();
  const street = field(sheet, 'Address Line 1');
  expect(await street.inputValue()).toBe('350 Fifth Avenue');
  await street.fill('20 W 34th St');
  await sheet.getByRole('button', { name: 'Update Address' }).click();
  await expect(page.getByText('Address updated successfully', { exact: true })).toBeVisible();
  const edited = NEW_YORK_SUMMARY.replace('350 Fifth Avenue', '20 W 34th St');
  await expect(page.getByText(edited, { exact: true })).toBeVisible();
  await expect(page.getByText(NEW_YORK_SUMMARY, { exact: true })).toBeHidden();

  await page.getByRole('button', { name: 'Delete 20 W 34th St', exact: true }).click();
  const question = page.getByText('Are you sure you want to delete this address?');
  await expect(question).toBeVisible();
  await page.getByTestId('address-delete-confirm').click();
  await expect(page.getByText('Address deleted successfully.', { exact: true })).toBeVisible();
  await expect(page.getByText(edited, { exact: true })).toBeHidden();
  await expect(page.getByText(SEEDED_SUMMARY, { exact: true })).toBeVisible();
  expect(await storedLines(backend, cookie)).toStrictEqual(['100 Queen St W']);
});

test('a refused new address is reported in the form, which keeps what was typed', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  await openAddressBook(page);
  const allow = await refuse(page, 'POST', /^\/me\/addresses$/, 500);

  await page.getByRole('button', { name: 'Add Address' }).click();
  await fillNewYorkAddress(page);
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: 'Save Address' }).click();
  await expect(sheet.getByRole('alert').getByText('Failed to add address')).toBeVisible();
  // The form stays open with everything typed, and nothing was stored.
  expect(await field(sheet, 'Address Line 1').inputValue()).toBe('350 Fifth Avenue');
  expect(await field(sheet, 'ZIP Code').inputValue()).toBe('10118');
  expect(await storedLines(backend, cookie)).toStrictEqual(['100 Queen St W']);

  // The backend answers again: the same form saves on the next tap.
  await allow();
  await sheet.getByRole('button', { name: 'Save Address' }).click();
  await expect(page.getByText('Address added successfully', { exact: true })).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(cardShowing(page, NEW_YORK_SUMMARY)).toBeVisible();
  expect(await storedLines(backend, cookie)).toStrictEqual(['100 Queen St W', '350 Fifth Avenue']);
});

test('a failed edit and a refused delete leave the address as it was', async ({
  page,
  backend,
}) => {
  const cookie = await demoCookie(backend);
  const id = await addAddress(backend, cookie, {
    name: 'Demo Customer',
    line1: '350 Fifth Avenue',
    city: 'New York',
    state: 'NY',
    postal_code: '10118',
    country: 'US',
    phone: '+1 212 555 0199',
  });
  await openAddressBook(page);
  const card = page.getByTestId(`address-card-${id}`);
  await expect(card.getByText(NEW_YORK_SUMMARY, { exact: true })).toBeVisible();

  // The connection drops while the edit is saved.
  const reconnect = await refuse(page, 'PUT', new RegExp(`^/me/addresses/${id}$`), 'network');
  await card.getByRole('button', { name: 'Edit 350 Fifth Avenue', exact: true }).click();
  const sheet = sheetOf(page);
  await field(sheet, 'Address Line 1').fill('20 W 34th St');
  await sheet.getByRole('button', { name: 'Update Address' }).click();
  await expect(sheet.getByRole('alert').getByText('Failed to update address')).toBeVisible();
  expect(await field(sheet, 'Address Line 1').inputValue()).toBe('20 W 34th St');
  await reconnect();
  await sheet.getByRole('button', { name: 'Update Address' }).click();
  await expect(page.getByText('Address updated successfully', { exact: true })).toBeVisible();
  const edited = NEW_YORK_SUMMARY.replace('350 Fifth Avenue', '20 W 34th St');
  await expect(card.getByText(edited, { exact: true })).toBeVisible();

  await refuse(page, 'DELETE', new RegExp(`^/me/addresses/${id}$`), 503);
  await card.getByRole('button', { name: 'Delete 20 W 34th St', exact: true }).click();
  await page.getByTestId('address-delete-confirm').click();
  await expect(page.getByText('Failed to delete address.', { exact: true })).toBeVisible();
  await expect(card.getByText(edited, { exact: true })).toBeVisible();
  await expect.poll(() => storedLines(backend, cookie)).toEqual(['100 Queen St W', '20 W 34th St']);
});

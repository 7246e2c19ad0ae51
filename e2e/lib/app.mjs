// Steps through the app that many scenarios share. Elements are found by role and text, as a
// person finds them.
import assert from 'node:assert/strict';

import { expectHidden, expectPath, expectVisible } from './expect.mjs';

export const DEMO_EMAIL = 'demo@parcora.test';
export const KOREAN_USER_EMAIL = 'minji@parcora.test';

/** From /login: opens the e-mail screen, types the address and asks for the link. */
export async function requestEmailLink(t, email) {
  const { page } = t;
  await t.goto('/login');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expectPath(page, '/login/email');
  const field = page.getByLabel('Email Address').or(page.locator('input[type="email"]'));
  await field.first().fill(email);
  await page.getByRole('button', { name: 'Send Login Link' }).click();
}

/** The newest sign-in link that the backend "e-mailed" to `email` (its outbox). */
export async function emailLinkFor(t, email) {
  const { data } = await t.admin('outbox', email);
  if (!Array.isArray(data) || !data.length) throw new Error(`No sign-in link was sent to ${email}`);
  return data[0].link;
}

/** Signs in with an e-mail link, as a person does: request it, open it from the "inbox". */
export async function signInByEmailLink(t, email) {
  await requestEmailLink(t, email);
  await expectVisible(t.page.getByText('A login link has been sent to'));
  const link = await emailLinkFor(t, email);
  await t.page.goto(link);
  await expectPath(t.page, '/shop');
}

/** The demo account signs in at once from the e-mail screen (no link needed). */
export async function signInAsDemo(t) {
  await requestEmailLink(t, DEMO_EMAIL);
  await expectPath(t.page, '/shop');
}

/**
 * The first visit of the Shop tab, one layer at a time: closes the shop's notice (OK, or `okLabel`
 * in another language), then the marketplace menu that opens by itself after it (`closeLabel`).
 */
export async function passShopFirstVisit(page, { okLabel = 'OK', closeLabel = 'Close Menu' } = {}) {
  const close = page.getByText(closeLabel, { exact: true });
  await expectVisible(page.getByTestId('shop-notice'));
  assert.equal(await close.isVisible(), false, 'the menu opened over the notice');
  await page.getByTestId('shop-notice').getByRole('button', { name: okLabel }).click();
  await expectVisible(close);
  await close.click();
  await expectHidden(close);
}

/** The bottom navigation bar's tab, by its label. */
export function tab(page, label) {
  return page.getByRole('tab', { name: label }).or(page.getByRole('link', { name: label }));
}

/** Where the preview keeps the session cookie (its stand-in for secure storage). */
const SESSION_KEY = 'parcora.secure.session_id';

/** The session the page has stored, or null when signed out. */
export function storedSession(page) {
  return page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
}

/** The back arrow of the screen on top (the screens below it keep theirs, hidden from readers). */
export async function back(page) {
  await page.getByTestId('title-bar-back').filter({ visible: true }).last().click();
}

/** From /login: Sign in with Apple, and the stand-in page it opens in a pop-up, loaded. */
export async function openApplePopup(t) {
  const [popup] = await Promise.all([
    t.context.waitForEvent('page'),
    t.page.getByRole('button', { name: 'Sign in with Apple' }).click(),
  ]);
  await popup.waitForLoadState();
  return popup;
}

/** From /login: signs in on the preview's Sign in with Apple stand-in page, as `email`. */
export async function signInWithApple(t, email) {
  const popup = await openApplePopup(t);
  await popup.getByLabel('Email').fill(email);
  await popup.getByRole('button', { name: 'Continue' }).click();
}

/**
 * Signed in as the demo customer, on the checkout of the seeded cart. Reached through the Cart tab:
 * a page load at /checkout starts the app, and a start while signed in opens the shop.
 */
export async function openCheckout(t) {
  const { page } = t;
  await signInAsDemo(t);
  await passShopFirstVisit(page);
  await tab(page, 'Cart').click();
  await expectPath(page, '/cart');
  await page.getByTestId('cart-checkout').click();
  await expectPath(page, '/checkout');
  await expectVisible(page.getByText('Order Summary', { exact: true }));
}

/** On the checkout: the seeded address, EMS and the original packaging. */
export async function chooseSeededAddressAndOptions(page) {
  await page.getByTestId('checkout-address-0').click();
  await page.getByTestId('checkout-method-EMS').click();
  await page.getByTestId('checkout-packaging-keep').click();
}

/** On the checkout: Pay, then the terms agreed to. */
export async function agreeToTerms(page) {
  await page.getByTestId('checkout-pay').click();
  await expectVisible(page.getByText('Terms and Conditions & Important Notice'));
  await page.getByTestId('terms-agree').click();
}

/**
 * Signed in as the demo customer, from the Orders tab into the details of the order `uuid`. Through
 * the tab bar: a page load at /orders starts the app, and a start opens the shop.
 */
export async function openOrder(t, uuid) {
  const { page } = t;
  await signInAsDemo(t);
  await passShopFirstVisit(page);
  await tab(page, 'Orders').click();
  await expectPath(page, '/orders');
  await page.getByTestId(`order-tile-${uuid}`).click();
  await expectPath(page, `/orders/${uuid}`);
}

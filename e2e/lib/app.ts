// Steps through the app that many scenarios share. Elements are found by role and text, as a
// person finds them.
import type { Page } from '@playwright/test';

import { defaultSettings } from '../../server/src/settings';
import { expect, type Backend } from '../fixtures';

/** The seeded accounts of every scenario's backend (its default settings). */
export const DEMO_EMAIL = defaultSettings.demoLoginEmail;
export const KOREAN_USER_EMAIL = defaultSettings.secondUserEmail;

/** From /login: opens the e-mail screen, types the address and asks for the link. */
export async function requestEmailLink(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page).toHavePath('/login/email');
  const field = page.getByLabel('Email Address').or(page.locator('input[type="email"]'));
  await field.first().fill(email);
  await page.getByRole('button', { name: 'Send Login Link' }).click();
}

/** The newest sign-in link that the backend "e-mailed" to `email` (its outbox). */
export async function emailLinkFor(backend: Backend, email: string): Promise<string> {
  const { data } = await backend.admin<{ link: string }[]>('outbox', email);
  if (!Array.isArray(data) || !data.length) throw new Error(`No sign-in link was sent to ${email}`);
  return data[0].link;
}

/** Signs in with an e-mail link, as a person does: request it, open it from the "inbox". */
export async function signInByEmailLink(page: Page, backend: Backend, email: string) {
  await requestEmailLink(page, email);
  await expect(page.getByText('A login link has been sent to')).toBeVisible();
  await page.goto(await emailLinkFor(backend, email));
  await expect(page).toHavePath('/shop');
}

/** The demo account signs in at once from the e-mail screen (no link needed). */
export async function signInAsDemo(page: Page): Promise<void> {
  await requestEmailLink(page, DEMO_EMAIL);
  await expect(page).toHavePath('/shop');
}

/**
 * The first visit of the Shop tab, one layer at a time: closes the shop's notice (OK, or `okLabel`
 * in another language), then the marketplace menu that opens by itself after it (`closeLabel`).
 */
export async function passShopFirstVisit(
  page: Page,
  { okLabel = 'OK', closeLabel = 'Close Menu' } = {},
): Promise<void> {
  const close = page.getByText(closeLabel, { exact: true });
  await expect(page.getByTestId('shop-notice')).toBeVisible();
  expect(await close.isVisible(), 'the menu opened over the notice').toBe(false);
  await page.getByTestId('shop-notice').getByRole('button', { name: okLabel }).click();
  await expect(close).toBeVisible();
  await close.click();
  await expect(close).toBeHidden();
}

/** The bottom navigation bar's tab, by its label. */
export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label }).or(page.getByRole('link', { name: label }));
}

/** Where the preview keeps the session cookie (its stand-in for secure storage). */
export const SESSION_KEY = 'parcora.secure.session_id';

/** The session the page has stored, or null when signed out. */
export function storedSession(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
}

/** The back arrow of the screen on top (the screens below it keep theirs, hidden from readers). */
export async function back(page: Page): Promise<void> {
  await page.getByTestId('title-bar-back').filter({ visible: true }).last().click();
}

/** From /login: Sign in with Apple, and the stand-in page it opens in a pop-up, loaded. */
export async function openApplePopup(page: Page): Promise<Page> {
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Sign in with Apple' }).click(),
  ]);
  await popup.waitForLoadState();
  return popup;
}

/** From /login: signs in on the preview's Sign in with Apple stand-in page, as `email`. */
export async function signInWithApple(page: Page, email: string): Promise<void> {
  const popup = await openApplePopup(page);
  await popup.getByLabel('Email').fill(email);
  await popup.getByRole('button', { name: 'Continue' }).click();
}

/**
 * Signed in as the demo customer, on the checkout of the seeded cart. Reached through the Cart tab:
 * a page load at /checkout starts the app, and a start while signed in opens the shop.
 */
export async function openCheckout(page: Page): Promise<void> {
  await signInAsDemo(page);
  await passShopFirstVisit(page);
  await tab(page, 'Cart').click();
  await expect(page).toHavePath('/cart');
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHavePath('/checkout');
  await expect(page.getByText('Order Summary', { exact: true })).toBeVisible();
}

/** On the checkout: the seeded address, EMS and the original packaging. */
export async function chooseSeededAddressAndOptions(page: Page): Promise<void> {
  await page.getByTestId('checkout-address-0').click();
  await page.getByTestId('checkout-method-EMS').click();
  await page.getByTestId('checkout-packaging-keep').click();
}

/** On the checkout: Pay, then the terms agreed to. */
export async function agreeToTerms(page: Page): Promise<void> {
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByText('Terms and Conditions & Important Notice')).toBeVisible();
  await page.getByTestId('terms-agree').click();
}

/**
 * Signed in as the demo customer, from the Orders tab into the details of the order `uuid`. Through
 * the tab bar: a page load at /orders starts the app, and a start opens the shop.
 */
export async function openOrder(page: Page, uuid: string): Promise<void> {
  await signInAsDemo(page);
  await passShopFirstVisit(page);
  await tab(page, 'Orders').click();
  await expect(page).toHavePath('/orders');
  await page.getByTestId(`order-tile-${uuid}`).click();
  await expect(page).toHavePath(`/orders/${uuid}`);
}

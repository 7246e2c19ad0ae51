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

// Every main screen, visited as a person does (taps, not typed addresses), in English and in
// Korean (the same tour runs in the dark scheme with the scenario option
// `context: { colorScheme: 'dark' }`). Each wait audits the screen it reaches with axe-core (see
// lib/axe-audit.mjs): a serious or critical finding fails the tour with the rule and the element.
import type { Page } from '@playwright/test';

import { expect, test, type Backend } from '../fixtures';
import {
  KOREAN_USER_EMAIL,
  back,
  chooseSeededAddressAndOptions,
  passShopFirstVisit,
  signInAsDemo,
  signInByEmailLink,
  tab,
} from '../lib/app';
import { OPEN_PAY_TOKEN, demoCookie, packedOrderWithConversation } from '../lib/set-up';

/** The texts a tour taps, by language. */
const LANGUAGES = {
  en: {
    tabs: { shop: 'Shop', cart: 'Cart', orders: 'Orders', account: 'Account' },
    ok: 'OK',
    closeMenu: 'Close Menu',
    naver: 'Naver',
  },
  ko: {
    tabs: { shop: '쇼핑', cart: '짐보따리', orders: '나의 주문', account: '계정' },
    ok: '확인',
    closeMenu: '메뉴 닫기',
    naver: '네이버',
  },
};

type Language = keyof typeof LANGUAGES;
type Texts = (typeof LANGUAGES)[Language];

/** The demo customer's profile language, set on the backend before the page signs in. */
async function setDemoLanguage(backend: Backend, cookie: string, language: Language) {
  const me = await backend.api<{ details?: Record<string, unknown> }>('GET', '/me', { cookie });
  const details = { ...(me.json?.details ?? {}), language };
  const answer = await backend.api('POST', '/me', { cookie, body: { details } });
  expect(answer.status, 'saving the language').toBeLessThan(300);
}

/** The shop: its notice, the menu after it, the menu from the Shop tab, and a marketplace. */
async function visitShop(page: Page, L: Texts) {
  await passShopFirstVisit(page, { okLabel: L.ok, closeLabel: L.closeMenu });
  await tab(page, L.tabs.shop).click();
  await expect(page.getByRole('menuitem', { name: L.naver })).toBeVisible();
  await page.getByRole('menuitem', { name: L.naver }).click();
  await expect(page).toHavePath(/^\/shop\?url=/);
  await expect(page.getByTestId('shop-web-view')).toBeVisible();
}

/** The cart, the checkout with its choices made, and the terms dialog (left with Go back). */
async function visitCartAndCheckout(page: Page, L: Texts) {
  await tab(page, L.tabs.cart).click();
  await expect(page).toHavePath('/cart');
  await expect(page.getByTestId(/^cart-line-/).first()).toBeVisible();
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHavePath('/checkout');
  await expect(page.getByTestId('checkout-address-0')).toBeVisible();
  await chooseSeededAddressAndOptions(page);
  await page.getByTestId('checkout-pay').click();
  await expect(page.getByTestId('terms-content')).toBeVisible();
  await page.getByTestId('terms-go-back').click();
  await expect(page.getByTestId('terms-content')).toBeHidden();
  await back(page);
  await expect(page).toHavePath('/cart');
}

/** The orders, one order's details with its payment box, its conversations and the live chat. */
async function visitOrders(page: Page, L: Texts, order: { uuid: string; conversationId: string }) {
  await tab(page, L.tabs.orders).click();
  await expect(page).toHavePath('/orders');
  await page.getByTestId(`order-tile-${order.uuid}`).click();
  await expect(page).toHavePath(`/orders/${order.uuid}`);
  await expect(page.getByTestId('shipping-payment')).toBeVisible();
  await page.getByText('View Messages', { exact: true }).click();
  await expect(page).toHavePath(`/orders/${order.uuid}/chats`);
  await page.getByTestId(`conversation-${order.conversationId}`).click();
  await expect(page).toHavePath(`/orders/${order.uuid}/chats/live/${order.conversationId}`);
  await expect(page.getByTestId('chat-input')).toBeVisible();
  await back(page);
  await expect(page).toHavePath(`/orders/${order.uuid}/chats`);
  await back(page);
  await expect(page).toHavePath(`/orders/${order.uuid}`);
}

/** The account, its language list, the address book, the coupons and the FAQ. */
async function visitAccount(page: Page, L: Texts) {
  await tab(page, L.tabs.account).click();
  await expect(page).toHavePath('/account');
  await page.getByTestId('account-language').click();
  await expect(page.getByTestId('account-language-ko')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('account-language-ko')).toBeHidden();

  await page.getByTestId('account-addresses').click();
  await expect(page).toHavePath('/account/addresses');
  await expect(page.getByTestId(/^address-card-/).first()).toBeVisible();
  await back(page);

  await page.getByTestId('account-coupons').click();
  await expect(page).toHavePath('/account/coupons');
  await expect(page.getByTestId(/^coupon-(available|used)$/).first()).toBeVisible();
  await back(page);

  await page.getByTestId('account-faq').click();
  await expect(page).toHavePath('/account/faq');
  await expect(page.getByTestId('faq-content')).toBeVisible();
  await back(page);
  await expect(page).toHavePath('/account');
}

/** Every main screen of the demo customer, in `language`. */
async function tourAsDemo(page: Page, backend: Backend, language: Language) {
  const L = LANGUAGES[language];
  const cookie = await demoCookie(backend);
  if (language !== 'en') await setDemoLanguage(backend, cookie, language);
  const order = await packedOrderWithConversation(backend, cookie);
  await signInAsDemo(page);
  await expect(tab(page, L.tabs.shop)).toBeVisible();

  await visitShop(page, L);
  await visitCartAndCheckout(page, L);
  await visitOrders(page, L, order);
  await visitAccount(page, L);

  // A payment link, opened while signed in.
  await page.goto(`/pay/${OPEN_PAY_TOKEN}`);
  await expect(page.getByTestId('one-off-details')).toBeVisible();
}

for (const [language, name] of [
  ['en', 'English'],
  ['ko', 'Korean'],
] as const) {
  test(`every main screen of the demo customer, in ${name}`, async ({ page, backend }) => {
    test.setTimeout(150_000);
    await tourAsDemo(page, backend, language);
  });
}

test('the sign-in screens and the Korean second user’s screens', async ({ page, backend }) => {
  const L = LANGUAGES.ko;
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Sign in with Email' })).toBeVisible();
  await signInByEmailLink(page, backend, KOREAN_USER_EMAIL);
  await visitShop(page, L);

  // An empty cart and no orders yet.
  await tab(page, L.tabs.cart).click();
  await expect(page).toHavePath('/cart');
  await tab(page, L.tabs.orders).click();
  await expect(page).toHavePath('/orders');

  await tab(page, L.tabs.account).click();
  await expect(page).toHavePath('/account');
  await expect(page.getByText('김민지')).toBeVisible();
  await page.getByTestId('account-coupons').click();
  await expect(page).toHavePath('/account/coupons');
  await expect(page.getByTestId(/^coupon-(available|used)$/).first()).toBeVisible();
});

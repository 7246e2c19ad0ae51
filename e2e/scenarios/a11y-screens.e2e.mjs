// Every main screen, visited as a person does (taps, not typed addresses), in English and in
// Korean (the same tour runs in the dark scheme with the scenario option
// `context: { colorScheme: 'dark' }`). Each wait audits the screen it reaches with axe-core (see
// lib/axe-audit.mjs): a serious or critical finding fails the tour with the rule and the element.
import assert from 'node:assert/strict';

import {
  KOREAN_USER_EMAIL,
  back,
  passShopFirstVisit,
  signInAsDemo,
  signInByEmailLink,
  tab,
} from '../lib/app.mjs';
import { expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';
import { demoCookie, packedOrderWithConversation } from '../lib/set-up.mjs';

const OPEN_PAY_TOKEN = 'demo-open-payment-link-token-00000000000000';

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

/** The demo customer's profile language, set on the backend before the page signs in. */
async function setDemoLanguage(t, cookie, language) {
  const me = await t.api('GET', '/me', { cookie });
  const details = { ...(me.json?.details ?? {}), language };
  const answer = await t.api('POST', '/me', { cookie, body: { details } });
  assert.ok(answer.status < 300, `saving the language answered ${answer.status}`);
}

/** The shop: its notice, the menu after it, the menu from the Shop tab, and a marketplace. */
async function visitShop(page, L) {
  await passShopFirstVisit(page, { okLabel: L.ok, closeLabel: L.closeMenu });
  await tab(page, L.tabs.shop).click();
  await expectVisible(page.getByRole('menuitem', { name: L.naver }));
  await page.getByRole('menuitem', { name: L.naver }).click();
  await expectPath(page, /^\/shop\?url=/);
  await expectVisible(page.getByTestId('shop-web-view'));
}

/** The cart, the checkout with its choices made, and the terms dialog (left with Go back). */
async function visitCartAndCheckout(page, L) {
  await tab(page, L.tabs.cart).click();
  await expectPath(page, '/cart');
  await expectVisible(page.getByTestId(/^cart-line-/));
  await page.getByTestId('cart-checkout').click();
  await expectPath(page, '/checkout');
  await expectVisible(page.getByTestId('checkout-address-0'));
  await page.getByTestId('checkout-address-0').click();
  await page.getByTestId('checkout-method-EMS').click();
  await page.getByTestId('checkout-packaging-keep').click();
  await page.getByTestId('checkout-pay').click();
  await expectVisible(page.getByTestId('terms-content'));
  await page.getByTestId('terms-go-back').click();
  await expectHidden(page.getByTestId('terms-content'));
  await back(page);
  await expectPath(page, '/cart');
}

/** The orders, one order's details with its payment box, its conversations and the live chat. */
async function visitOrders(page, L, order) {
  await tab(page, L.tabs.orders).click();
  await expectPath(page, '/orders');
  await page.getByTestId(`order-tile-${order.uuid}`).click();
  await expectPath(page, `/orders/${order.uuid}`);
  await expectVisible(page.getByTestId('shipping-payment'));
  await page.getByText('View Messages', { exact: true }).click();
  await expectPath(page, `/orders/${order.uuid}/chats`);
  await page.getByTestId(`conversation-${order.conversationId}`).click();
  await expectPath(page, `/orders/${order.uuid}/chats/live/${order.conversationId}`);
  await expectVisible(page.getByTestId('chat-input'));
  await back(page);
  await expectPath(page, `/orders/${order.uuid}/chats`);
  await back(page);
  await expectPath(page, `/orders/${order.uuid}`);
}

/** The account, its language list, the address book, the coupons and the FAQ. */
async function visitAccount(page, L) {
  await tab(page, L.tabs.account).click();
  await expectPath(page, '/account');
  await page.getByTestId('account-language').click();
  await expectVisible(page.getByTestId('account-language-ko'));
  await page.keyboard.press('Escape');
  await expectHidden(page.getByTestId('account-language-ko'));

  await page.getByTestId('account-addresses').click();
  await expectPath(page, '/account/addresses');
  await expectVisible(page.getByTestId(/^address-card-/));
  await back(page);

  await page.getByTestId('account-coupons').click();
  await expectPath(page, '/account/coupons');
  await expectVisible(page.getByTestId(/^coupon-(available|used)$/));
  await back(page);

  await page.getByTestId('account-faq').click();
  await expectPath(page, '/account/faq');
  await expectVisible(page.getByTestId('faq-content'));
  await back(page);
  await expectPath(page, '/account');
}

/** Every main screen of the demo customer, in `language`. */
async function tourAsDemo(t, language) {
  const { page } = t;
  const L = LANGUAGES[language];
  const cookie = await demoCookie(t);
  if (language !== 'en') await setDemoLanguage(t, cookie, language);
  const order = await packedOrderWithConversation(t, cookie);
  await signInAsDemo(t);
  await expectVisible(tab(page, L.tabs.shop));

  await visitShop(page, L);
  await visitCartAndCheckout(page, L);
  await visitOrders(page, L, order);
  await visitAccount(page, L);

  // A payment link, opened while signed in.
  await t.goto(`/pay/${OPEN_PAY_TOKEN}`);
  await expectVisible(page.getByTestId('one-off-details'));
}

export const scenarios = [
  scenario('every main screen of the demo customer, in English', (t) => tourAsDemo(t, 'en'), {
    timeoutMs: 150_000,
  }),

  scenario('every main screen of the demo customer, in Korean', (t) => tourAsDemo(t, 'ko'), {
    timeoutMs: 150_000,
  }),

  scenario('the sign-in screens and the Korean second user’s screens', async (t) => {
    const { page } = t;
    const L = LANGUAGES.ko;
    await t.goto('/login');
    await expectVisible(page.getByRole('button', { name: 'Sign in with Email' }));
    await signInByEmailLink(t, KOREAN_USER_EMAIL);
    await visitShop(page, L);

    // An empty cart and no orders yet.
    await tab(page, L.tabs.cart).click();
    await expectPath(page, '/cart');
    await tab(page, L.tabs.orders).click();
    await expectPath(page, '/orders');

    await tab(page, L.tabs.account).click();
    await expectPath(page, '/account');
    await expectVisible(page.getByText('김민지'));
    await page.getByTestId('account-coupons').click();
    await expectPath(page, '/account/coupons');
    await expectVisible(page.getByTestId(/^coupon-(available|used)$/));
  }),
];

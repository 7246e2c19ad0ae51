// The dark colour scheme. The app follows the system's light or dark setting (Playwright's
// `colorScheme`): in the dark every main screen is drawn on dark surfaces with light text, and
// each screen the tour reaches is audited by axe-core (lib/axe-audit.mjs; colour contrast
// included), so a serious or critical finding fails it. The marketplace pages keep their own
// colours and are not checked.
import assert from 'node:assert/strict';

import { DEMO_EMAIL, passShopFirstVisit, signInAsDemo, tab } from '../lib/app.mjs';
import { eventually, expectHidden, expectPath, expectVisible } from '../lib/expect.mjs';
import { scenario } from '../lib/scenario.mjs';

const OPEN_PAY_TOKEN = 'demo-open-payment-link-token-00000000000000';
/** A point in the content of every screen at the preview's 390 x 844: below bars, above tabs. */
const CONTENT_POINT = { x: 195, y: 330 };

/**
 * The colour the page shows at a point: the first opaque background from the element there up to
 * the document, as [red, green, blue].
 */
function colourAt(page, { x, y } = CONTENT_POINT) {
  return page.evaluate(
    ({ x, y }) => {
      const parse = (text) => (text.match(/[\d.]+/g) ?? []).map(Number);
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        const [r, g, b, a = 1] = parse(getComputedStyle(node).backgroundColor);
        if (a > 0.5) return [r, g, b];
      }
      return parse(getComputedStyle(document.body).backgroundColor).slice(0, 3);
    },
    { x, y },
  );
}

/** The text colour of the first element of `locator`, as [red, green, blue]. */
async function textColourOf(locator) {
  const text = await locator.first().evaluate((node) => getComputedStyle(node).color);
  return (text.match(/[\d.]+/g) ?? []).map(Number).slice(0, 3);
}

/** WCAG relative luminance of [red, green, blue]. */
function luminance([r, g, b]) {
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const rgb = (colour) => `rgb(${colour.join(', ')})`;

/** The screen turns (or is) dark where it shows content, and `text` (a locator) is light on it. */
async function expectDrawnDark(page, where, text, point) {
  let surface = [];
  try {
    await eventually(async () => {
      surface = await colourAt(page, point);
      return luminance(surface) < 0.06;
    }, true);
  } catch {
    assert.fail(`${where}: the screen is light (${rgb(surface)})`);
  }
  if (text) {
    await expectVisible(text);
    const colour = await textColourOf(text);
    assert.ok(luminance(colour) > 0.45, `${where}: the text is dark (${rgb(colour)})`);
  }
}

/** The back arrow of the screen on top (the screens below it keep theirs, hidden from readers). */
async function back(page) {
  await page.getByTestId('title-bar-back').filter({ visible: true }).last().click();
}

/** The demo customer's session cookie, for reads straight from the backend. */
async function demoCookie(t) {
  const answer = await t.api('POST', '/auth/email/callback', {
    body: { email: DEMO_EMAIL, token: 'local-demo-login-token' },
  });
  assert.equal(answer.status, 200, `demo sign-in answered ${answer.status}`);
  return (answer.headers.get('set-cookie') ?? '').split(';')[0];
}

/** The seeded order with an open conversation, put in Packaging with a shipping fee to pay. */
async function orderToVisit(t) {
  const chats = await t.api('GET', '/chats', { cookie: await demoCookie(t) });
  const conversation = chats.json.find((c) => c.status === 'open') ?? chats.json[0];
  assert.ok(conversation, 'the seeded conversations are missing');
  const uuid = conversation.order_uuid;
  const { data } = await t.admin('orders', DEMO_EMAIL);
  if (data.find((o) => o.uuid === uuid)?.status !== 'Packaging') {
    await t.admin('status', uuid, 'Packaging');
  }
  await t.admin('shipping-fee', uuid, '4850');
  return { uuid, conversationId: conversation._id };
}

export const scenarios = [
  scenario(
    'every main screen is drawn dark in the dark scheme',
    async (t) => {
      const { page } = t;
      const order = await orderToVisit(t);

      // The sign-in pages keep the brand gradient in both schemes; axe checks them as they are.
      await t.goto('/login');
      await expectVisible(page.getByRole('button', { name: 'Sign in with Email' }));
      await signInAsDemo(t);
      await passShopFirstVisit(page);
      await expectDrawnDark(page, 'shop bar', null, { x: 195, y: 20 });

      await tab(page, 'Cart').click();
      await expectPath(page, '/cart');
      await expectVisible(page.getByTestId(/^cart-line-/));
      await expectDrawnDark(page, 'cart', page.getByText('Total (KRW ₩)', { exact: true }));

      await page.getByTestId('cart-checkout').click();
      await expectPath(page, '/checkout');
      await expectDrawnDark(page, 'checkout', page.getByText('Order Summary', { exact: true }));
      await page.getByTestId('checkout-address-0').click();
      await page.getByTestId('checkout-method-EMS').click();
      await page.getByTestId('checkout-packaging-keep').click();
      await page.getByTestId('checkout-pay').click();
      await expectVisible(page.getByTestId('terms-content'));
      await expectDrawnDark(
        page,
        'terms',
        page.getByText('Must Read Before Ordering:', { exact: true }),
      );
      await page.getByTestId('terms-agree').click();
      // The preview's payment sheet follows the scheme as Stripe's sheet does.
      await expectVisible(page.getByTestId('preview-payment-sheet'));
      const sheet = await page.getByTestId('preview-payment-sheet').boundingBox();
      await expectDrawnDark(page, 'payment sheet', null, {
        x: sheet.x + sheet.width / 2,
        y: sheet.y + 8,
      });
      await page.getByTestId('preview-cancel-button').click();
      await expectHidden(page.getByTestId('preview-payment-sheet'));
      await back(page);
      await expectPath(page, '/cart');

      await tab(page, 'Orders').click();
      await expectPath(page, '/orders');
      const tile = page.getByTestId(`order-tile-${order.uuid}`);
      await expectVisible(tile);
      await expectDrawnDark(page, 'orders', tile.getByText(/^Order #/));
      await tile.click();
      await expectPath(page, `/orders/${order.uuid}`);
      await expectVisible(page.getByTestId('shipping-payment'));
      await expectDrawnDark(page, 'order details', page.getByText('Order Status', { exact: true }));
      await page.getByText('View Messages', { exact: true }).click();
      await expectPath(page, `/orders/${order.uuid}/chats`);
      const conversation = page.getByTestId(`conversation-${order.conversationId}`);
      await expectDrawnDark(page, 'conversations', conversation.getByText(/./));
      await conversation.click();
      await expectVisible(page.getByTestId('chat-input'));
      await expectDrawnDark(page, 'live chat', page.getByTestId('bubble-staff').getByText(/./));
      await back(page);
      await back(page);
      await expectPath(page, `/orders/${order.uuid}`);

      await tab(page, 'Account').click();
      await expectPath(page, '/account');
      await expectDrawnDark(page, 'account', page.getByText('Frequently Asked Questions').last(), {
        x: 195,
        y: 600,
      });
      for (const [entry, where, content] of [
        ['account-coupons', 'coupons', /^coupon-(available|used)$/],
        ['account-faq', 'FAQ', 'faq-content'],
        ['account-addresses', 'address book', /^address-card-/],
      ]) {
        await page.getByTestId(entry).click();
        await expectVisible(page.getByTestId(content));
        await expectDrawnDark(page, where, page.getByTestId(content).getByText(/./));
        await back(page);
        await expectPath(page, '/account');
      }

      // A payment link, opened while signed in.
      await t.goto(`/pay/${OPEN_PAY_TOKEN}`);
      await expectVisible(page.getByTestId('one-off-details'));
      await expectDrawnDark(page, 'pay page', page.getByTestId('one-off-details').getByText(/./));
    },
    { timeoutMs: 150_000, context: { colorScheme: 'dark' } },
  ),

  scenario('the app follows the system when it turns dark and light again', async (t) => {
    const { page } = t;
    await signInAsDemo(t);
    await passShopFirstVisit(page);
    await tab(page, 'Cart').click();
    await expectVisible(page.getByTestId(/^cart-line-/));
    // The light cart is drawn as it always was: Material grey 100 behind the lines.
    const cartBehindLines = { x: 5, y: 330 };
    assert.deepEqual(await colourAt(page, cartBehindLines), [245, 245, 245]);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expectDrawnDark(
      page,
      'cart after the switch',
      page.getByText('Total (KRW ₩)', { exact: true }),
      cartBehindLines,
    );

    await page.emulateMedia({ colorScheme: 'light' });
    await eventually(() => colourAt(page, cartBehindLines), [245, 245, 245]);
  }),
];

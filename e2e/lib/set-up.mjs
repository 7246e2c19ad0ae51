// Set-up that scenarios make straight at their own backend, from Node, before the user acts: a
// session of the demo customer, cart lines and address-book entries. What the user then does and
// sees goes through the page.
import assert from 'node:assert/strict';

import { DEMO_EMAIL } from './app.mjs';
import { PREVIEW_PORTS } from './scenario.mjs';

/** The seeded demo account signs in with this token (see server/src/settings.ts). */
export const DEMO_LOGIN_TOKEN = 'local-demo-login-token';

/** A session cookie of the demo customer for calls from Node (the page keeps its own). */
export async function demoCookie(t) {
  const answer = await t.api('POST', '/auth/email/callback', {
    body: { email: DEMO_EMAIL, token: DEMO_LOGIN_TOKEN },
  });
  assert.equal(answer.status, 200, `demo sign-in answered ${answer.status}`);
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
  assert.ok(cookie.startsWith('connect.sid='), 'the demo sign-in set no session cookie');
  return cookie;
}

/**
 * A cart line of a demo product as the app adds it from the product page; the backend prices it
 * from its catalog. `choices`: `[option, quantity]` pairs. The preview shows the demo pages under
 * https addresses (the line's `url`) and loads their pictures from the backend over http.
 */
export function demoLine({ market, productId, title, deliveryDays, deliveryFeeKrw }, choices) {
  const host = `${market}.localhost:${PREVIEW_PORTS.backend}`;
  return {
    item_name: title,
    quantity: 1,
    details: {
      url: `https://${host}/products/${productId}`,
      title,
      items: choices.map(([option, quantity]) => ({ item_detail: option, quantity })),
      image: `http://${host}/images/${productId}.svg`,
      deliveryDays,
      deliveryFeeKrw,
      market,
      domain: `${market}.localhost`,
    },
  };
}

/** Demo products of the local backend's catalog (server/src/markets/catalog.ts). */
export const NOTEBOOK_SET = {
  market: 'naver',
  productId: 'nv-2001',
  title: '[DEMO] 한지 노트 세트',
  deliveryDays: 4,
  deliveryFeeKrw: 3000,
};
/** The product of the line that the demo customer's cart holds from the start. */
export const CITRON_TEA = {
  market: 'naver',
  productId: 'nv-2002',
  title: '[DEMO] 유자차 선물 세트',
  deliveryDays: 2,
  deliveryFeeKrw: 0,
};

/** Adds `lines` after the lines the demo customer's cart holds; resolves to the stored cart. */
export async function addCartLines(t, cookie, lines) {
  const cart = await t.api('GET', '/cart', { cookie });
  assert.equal(cart.status, 200, `reading the cart answered ${cart.status}`);
  const saved = await t.api('POST', '/cart', {
    cookie,
    body: { ...cart.json, items: [...cart.json.items, ...lines] },
  });
  assert.equal(saved.status, 200, `saving the cart answered ${saved.status}: ${saved.text}`);
  return saved.json;
}

/** Adds an entry to the demo customer's address book; resolves to its id. */
export async function addAddress(t, cookie, address) {
  const answer = await t.api('POST', '/me/addresses', { cookie, body: address });
  assert.equal(answer.status, 201, `adding an address answered ${answer.status}: ${answer.text}`);
  return answer.json.id;
}

/** The demo customer's seeded order in `status` (its `uuid`, `number` and the rest staff see). */
export async function seededOrder(t, status) {
  const { data } = await t.admin('orders', DEMO_EMAIL);
  const order = data.find((entry) => entry.status === status);
  assert.ok(order, `no seeded order in ${status}`);
  return order;
}

/** The title of the demo customer's seeded open conversation, about the packed order. */
export const PACKED_PARCEL_TALK = 'Your parcel is packed';

/** The seeded open conversation "Your parcel is packed", as `GET /chats` lists it. */
export async function packedParcelConversation(t, cookie) {
  const chats = await t.api('GET', '/chats', { cookie });
  assert.equal(chats.status, 200, `reading the conversations answered ${chats.status}`);
  const conversation = chats.json.find((c) => c.title === PACKED_PARCEL_TALK);
  assert.ok(conversation, 'the seeded open conversation is missing');
  return conversation;
}

/**
 * The order of the seeded open conversation, put in Packaging with a shipping fee to pay: a tour's
 * order with every section of its details shown. Resolves to its uuid and the conversation's id.
 */
export async function packedOrderWithConversation(t, cookie) {
  const conversation = await packedParcelConversation(t, cookie);
  const uuid = conversation.order_uuid;
  const { data } = await t.admin('orders', DEMO_EMAIL);
  if (data.find((o) => o.uuid === uuid)?.status !== 'Packaging') {
    await t.admin('status', uuid, 'Packaging');
  }
  await t.admin('shipping-fee', uuid, '4850');
  return { uuid, conversationId: conversation._id };
}

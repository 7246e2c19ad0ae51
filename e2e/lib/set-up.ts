// Set-up that scenarios make straight at their own backend, from Node, before the user acts: a
// session of the demo customer, cart lines and address-book entries. What the user then does and
// sees goes through the page.
import { seededPayTokens } from '../../server/src/seed';
import { defaultSettings } from '../../server/src/settings';
import { expect, type Backend } from '../fixtures';
import { DEMO_EMAIL } from './app';
import { PREVIEW_PORTS } from './origins';

/** The seeded demo account signs in with this token. */
export const DEMO_LOGIN_TOKEN = defaultSettings.demoLoginToken;

/** A session cookie of the demo customer for calls from Node (the page keeps its own). */
export async function demoCookie(backend: Backend): Promise<string> {
  const answer = await backend.api('POST', '/auth/email/callback', {
    body: { email: DEMO_EMAIL, token: DEMO_LOGIN_TOKEN },
  });
  expect(answer.status, 'the demo sign-in').toBe(200);
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
  expect(cookie, 'the demo sign-in set no session cookie').toMatch(/^connect\.sid=/);
  return cookie;
}

export interface DemoProduct {
  market: string;
  productId: string;
  title: string;
  deliveryDays: number;
  deliveryFeeKrw: number;
}

/**
 * A cart line of a demo product as the app adds it from the product page; the backend prices it
 * from its catalog. `choices`: `[option, quantity]` pairs. The preview shows the demo pages under
 * https addresses (the line's `url`) and loads their pictures from the backend over http.
 */
export function demoLine(
  { market, productId, title, deliveryDays, deliveryFeeKrw }: DemoProduct,
  choices: [string, number][],
) {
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
export const NOTEBOOK_SET: DemoProduct = {
  market: 'naver',
  productId: 'nv-2001',
  title: '[DEMO] 한지 노트 세트',
  deliveryDays: 4,
  deliveryFeeKrw: 3000,
};
/** The product of the line that the demo customer's cart holds from the start. */
export const CITRON_TEA: DemoProduct = {
  market: 'naver',
  productId: 'nv-2002',
  title: '[DEMO] 유자차 선물 세트',
  deliveryDays: 2,
  deliveryFeeKrw: 0,
};

/** The cart as the backend stores it (the keys the scenarios read). */
export interface StoredCart {
  items: ({ id?: number; item_name: string } & Record<string, unknown>)[];
  [key: string]: unknown;
}

/** Adds `lines` after the lines the demo customer's cart holds; resolves to the stored cart. */
export async function addCartLines(
  backend: Backend,
  cookie: string,
  lines: ReturnType<typeof demoLine>[],
): Promise<StoredCart> {
  const cart = await backend.api<StoredCart>('GET', '/cart', { cookie });
  expect(cart.status, 'reading the cart').toBe(200);
  const saved = await backend.api<StoredCart>('POST', '/cart', {
    cookie,
    body: { ...cart.json, items: [...cart.json.items, ...lines] },
  });
  expect(saved.status, `saving the cart: ${saved.text}`).toBe(200);
  return saved.json;
}

/** An entry of the address book, as the form sends it. */
export interface AddressInput {
  name: string;
  line1: string;
  line2?: string;
  city: string;
  state: string;
  postal_code: string;
  country: string;
  phone: string;
}

/** Adds an entry to the demo customer's address book; resolves to its id. */
export async function addAddress(
  backend: Backend,
  cookie: string,
  address: AddressInput,
): Promise<number> {
  const answer = await backend.api<{ id: number }>('POST', '/me/addresses', {
    cookie,
    body: address,
  });
  expect(answer.status, `adding an address: ${answer.text}`).toBe(201);
  return answer.json.id;
}

/** An order as the staff command `orders` lists it. */
export interface StaffOrder {
  uuid: string;
  number: string;
  status: string;
  [key: string]: unknown;
}

/** The demo customer's seeded order in `status` (its `uuid`, `number` and the rest staff see). */
export async function seededOrder(backend: Backend, status: string): Promise<StaffOrder> {
  const { data } = await backend.admin<StaffOrder[]>('orders', DEMO_EMAIL);
  const order = data.find((entry) => entry.status === status);
  if (!order) throw new Error(`no seeded order in ${status}`);
  return order;
}

/**
 * The seeded open payment request's link token (CAD $7.50, "Extra protective packaging", on the
 * demo customer's Collecting order); 43 URL-safe characters, like every pay token.
 */
export const OPEN_PAY_TOKEN = seededPayTokens.open;

/** The title of the demo customer's seeded open conversation, about the packed order. */
export const PACKED_PARCEL_TALK = 'Your parcel is packed';

/** A conversation as `GET /chats` lists it (the keys the scenarios read). */
export interface Conversation {
  _id: string;
  title: string;
  order_uuid: string;
  [key: string]: unknown;
}

/** The seeded open conversation "Your parcel is packed", as `GET /chats` lists it. */
export async function packedParcelConversation(
  backend: Backend,
  cookie: string,
): Promise<Conversation> {
  const chats = await backend.api<Conversation[]>('GET', '/chats', { cookie });
  expect(chats.status, 'reading the conversations').toBe(200);
  const conversation = chats.json.find((c) => c.title === PACKED_PARCEL_TALK);
  if (!conversation) throw new Error('the seeded open conversation is missing');
  return conversation;
}

/**
 * The order of the seeded open conversation, put in Packaging with a shipping fee to pay: a tour's
 * order with every section of its details shown. Resolves to its uuid and the conversation's id.
 */
export async function packedOrderWithConversation(backend: Backend, cookie: string) {
  const conversation = await packedParcelConversation(backend, cookie);
  const uuid = conversation.order_uuid;
  const { data } = await backend.admin<StaffOrder[]>('orders', DEMO_EMAIL);
  if (data.find((o) => o.uuid === uuid)?.status !== 'Packaging') {
    await backend.admin('status', uuid, 'Packaging');
  }
  await backend.admin('shipping-fee', uuid, '4850');
  return { uuid, conversationId: conversation._id };
}

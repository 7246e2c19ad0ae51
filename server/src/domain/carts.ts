import { randomUUID } from 'node:crypto';

import { type CartRecord, isPaymentCurrency, type PaymentCurrency } from '../contract';
import type { AppContext } from '../context';
import { hashToken } from '../crypto';
import { type Db, fromJson, prepared } from '../db';
import { isRecord, numberFrom } from './lenient';
import { cancelOpenIntents, paymentKey } from './payment-intents';
import { priceLines, type PreparedLine, type StoredLine } from './pricing';
import { preferredCurrency, type UserRow } from './users';

export interface CartRow {
  id: number;
  uuid: string;
  user_id: number;
  open: number;
  currency_receivable: string;
  shipping_address: string;
  details: string;
  items: string;
  next_item_id: number;
  created_at: number;
  updated_at: number;
}

export interface CartInput {
  currency_receivable?: string;
  shipping_address?: unknown;
  details?: unknown;
  /** Lines already checked and priced (`prepareLines`). */
  items?: PreparedLine[];
}

export function cartCurrency(cart: CartRow): PaymentCurrency {
  return isPaymentCurrency(cart.currency_receivable) ? cart.currency_receivable : 'cad';
}

export function cartLines(cart: CartRow): StoredLine[] {
  return fromJson<StoredLine[]>(cart.items, []);
}

export function findCartByUuid(db: Db, userId: number, uuid: string): CartRow | undefined {
  return prepared(db, 'SELECT * FROM carts WHERE uuid = ? AND user_id = ?').get(uuid, userId) as
    CartRow | undefined;
}

/** The user's open cart, when there is one. */
export function findOpenCart(db: Db, userId: number): CartRow | undefined {
  return prepared(
    db,
    'SELECT * FROM carts WHERE user_id = ? AND open = 1 ORDER BY id DESC LIMIT 1',
  ).get(userId) as CartRow | undefined;
}

/** The user's one open cart, made on first use in the currency of their profile. */
export function openCart(db: Db, now: number, user: UserRow): CartRow {
  const existing = findOpenCart(db, user.id);
  if (existing) return existing;
  const currency = preferredCurrency(user);
  prepared(
    db,
    `INSERT INTO carts (uuid, user_id, currency_receivable, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(randomUUID(), user.id, isPaymentCurrency(currency) ? currency : 'cad', now, now);
  return openCart(db, now, user);
}

/**
 * Stores the cart the app sent. Only what the user chooses is taken (lines, currency, address,
 * checkout choices); identifiers and every amount are the server's. A line keeps its id when
 * that id is one of this cart's lines; any other line gets a new id.
 */
export function saveCart(db: Db, now: number, cart: CartRow, input: CartInput): CartRow {
  let nextId = cart.next_item_id;
  let items = cartLines(cart);
  if (input.items !== undefined) {
    const known = new Set(items.map((line) => line.id));
    const used = new Set<number>();
    items = input.items.map((line) => {
      let id = line.id ?? 0;
      if (!known.has(id) || used.has(id)) id = nextId++;
      used.add(id);
      return {
        id,
        item_name: line.item_name,
        sku: line.sku,
        quantity: line.quantity,
        details: line.details,
      };
    });
  }
  prepared(
    db,
    `UPDATE carts SET currency_receivable = @currency, shipping_address = @address,
       details = @details, items = @items, next_item_id = @nextId, updated_at = @now
     WHERE id = @id`,
  ).run({
    id: cart.id,
    currency: input.currency_receivable ?? cart.currency_receivable,
    address:
      input.shipping_address === undefined
        ? cart.shipping_address
        : JSON.stringify(input.shipping_address),
    details: input.details === undefined ? cart.details : JSON.stringify(input.details),
    items: JSON.stringify(items),
    nextId,
    now,
  });
  return prepared(db, 'SELECT * FROM carts WHERE id = ?').get(cart.id) as CartRow;
}

/**
 * What a payment of the cart is for: its currency and, per line, the product, the options
 * with their quantities and the price. Changes of the address or the checkout choices leave it.
 */
export function cartState(cart: CartRow): string {
  const priced = pricedCart(cart);
  const lines = priced.items.map((line) => {
    const details = isRecord(line.details) ? line.details : {};
    const options = Array.isArray(details.items) ? details.items : [];
    return [
      line.id,
      line.quantity,
      line.total_payable,
      details.url ?? null,
      options.map((option) =>
        isRecord(option) ? [option.item_detail ?? null, numberFrom(option.quantity) ?? 1] : null,
      ),
    ];
  });
  return hashToken(JSON.stringify([cartCurrency(cart), priced.unpriced.length, lines]));
}

/**
 * True when the app sent a cart other than the open one that has since been paid: an app that
 * has not reloaded yet must not refill the new cart with the lines just bought.
 */
export function isPaidCart(db: Db, userId: number, uuid: unknown, open: CartRow): boolean {
  if (typeof uuid !== 'string' || uuid === '' || uuid === open.uuid) return false;
  return findCartByUuid(db, userId, uuid)?.open === 0;
}

/**
 * Stores a change the app made. When it changes what the cart costs or holds, a card payment
 * started for the cart before is cancelled: it would no longer pay for this cart.
 */
export function changeCart(ctx: AppContext, cart: CartRow, input: CartInput): CartRow {
  return ctx.db.transaction(() => {
    const before = cartState(cart);
    const saved = saveCart(ctx.db, ctx.now(), cart, input);
    if (cartState(saved) !== before) cancelOpenIntents(ctx, paymentKey(cart.uuid, 'products'));
    return saved;
  })();
}

export function closeCart(db: Db, now: number, cartId: number): void {
  prepared(db, 'UPDATE carts SET open = 0, updated_at = ? WHERE id = ?').run(now, cartId);
}

export function pricedCart(cart: CartRow) {
  return priceLines(cartLines(cart), cartCurrency(cart));
}

/** The cart as the app reads it, keys in the app's order. */
export function cartJson(cart: CartRow, user: UserRow): CartRecord {
  const priced = pricedCart(cart);
  return {
    id: cart.id,
    uuid: cart.uuid,
    customer_id: user.id,
    customer_uuid: user.uuid,
    timestamp: Math.floor(cart.updated_at / 1000),
    date_placed: '',
    status: 'Quoted',
    payment_status: 'Unpaid',
    currency_payable: 'krw',
    currency_receivable: cartCurrency(cart),
    total_payable: priced.total_payable,
    total_receivable: priced.total_receivable,
    shipping_payable: 0,
    shipping_receivable: 0,
    shipping_address: fromJson<CartRecord['shipping_address']>(cart.shipping_address, null),
    details: fromJson<CartRecord['details']>(cart.details, null),
    customer_name: user.name,
    customer_email: user.email ?? '',
    items: priced.items,
  };
}

interface WrittenCart {
  cart: CartRow;
  user: UserRow;
  text: string;
}

/** The answer last written for each cart (a bounded number of them), with what it came from. */
const writtenCarts = new WeakMap<Db, Map<number, WrittenCart>>();
const maxWrittenCarts = 1000;

/** True when `cartJson` gives the same answer for both (it reads nothing else of them). */
function sameAnswer(written: WrittenCart, cart: CartRow, user: UserRow): boolean {
  const before = written.cart;
  return (
    before.uuid === cart.uuid &&
    before.updated_at === cart.updated_at &&
    before.currency_receivable === cart.currency_receivable &&
    before.shipping_address === cart.shipping_address &&
    before.details === cart.details &&
    before.items === cart.items &&
    written.user.id === user.id &&
    written.user.uuid === user.uuid &&
    written.user.name === user.name &&
    written.user.email === user.email
  );
}

/**
 * The cart as the app reads it, as JSON text. The answer depends on the stored cart and its
 * owner alone (prices come from the catalog, which does not change while the server runs), and a
 * cart is read far more often than it changes: the text written last for it is sent again while
 * neither has changed, instead of pricing every line anew.
 */
export function cartAnswerText(db: Db, cart: CartRow, user: UserRow): string {
  let written = writtenCarts.get(db);
  if (!written) writtenCarts.set(db, (written = new Map()));
  const last = written.get(cart.id);
  if (last && sameAnswer(last, cart, user)) return last.text;
  const text = JSON.stringify(cartJson(cart, user));
  written.delete(cart.id);
  if (written.size >= maxWrittenCarts) written.delete(written.keys().next().value as number);
  written.set(cart.id, { cart, user, text });
  return text;
}

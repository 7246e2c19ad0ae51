import { cartRead, cartToJson, CART_KEY, readCart, type Cart } from './cart-service';
import { COUPONS_KEY, couponToJson, readCouponList, type Coupon } from './coupon-service';
import {
  ORDER_ROOT,
  orderToJson,
  ordersRead,
  ORDERS_KEY,
  readOrder,
  readOrderList,
  type Order,
} from './orders-service';
import { profileRead, PROFILE_KEY, readUserProfile, type UserProfile } from './profile-service';
import { persistedQuery, type PersistedQuery } from './query-persistence';
import type { SessionRead } from './query-session';

/**
 * The reads a signed-in session starts at once, as soon as the session is known (the stored
 * session read at start, or a sign-in), before any screen asks: the services made later join them.
 */
export const sessionPrefetches: readonly SessionRead<unknown>[] = [
  cartRead,
  profileRead,
  ordersRead,
];

/**
 * The queries kept in storage for a start without a connection. A query opts in here with how its
 * data is written and read back; nothing else is ever stored.
 */
export const persistedQueries: readonly PersistedQuery[] = [
  persistedQuery<Cart>({
    root: CART_KEY[0],
    store: (cart) => cartToJson(cart),
    revive: (stored) => readCart(stored),
  }),
  persistedQuery<UserProfile>({
    root: PROFILE_KEY[0],
    store: (profile) => profile,
    revive: (stored) => readUserProfile(stored),
  }),
  persistedQuery<Order[]>({
    root: ORDERS_KEY[0],
    store: (orders) => orders.map(orderToJson),
    revive: (stored) => readOrderList(stored),
  }),
  // One order's details (`['order', uuid]`); its payment requests are not kept: their links carry
  // the pay-link tokens.
  persistedQuery<Order>({
    root: ORDER_ROOT,
    store: orderToJson,
    revive: readOrder,
  }),
  // The user's coupons; a payment's summary is not kept (it is the backend's arithmetic of now).
  persistedQuery<Coupon[]>({
    root: COUPONS_KEY[0],
    store: (coupons) => coupons.map(couponToJson),
    revive: (stored) => {
      if (!Array.isArray(stored)) throw new Error('The kept coupons are not a list');
      return readCouponList(stored);
    },
  }),
];

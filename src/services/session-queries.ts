import { Cart, cartRead, CART_KEY } from './cart-service';
import { profileRead, PROFILE_KEY, readUserProfile, type UserProfile } from './profile-service';
import { persistedQuery, type PersistedQuery } from './query-persistence';
import type { SessionRead } from './query-session';

/**
 * The reads a signed-in session starts at once, as soon as the session is known (the stored
 * session read at start, or a sign-in), before any screen asks: the services made later join them.
 */
export const sessionPrefetches: readonly SessionRead<unknown>[] = [cartRead, profileRead];

/**
 * The queries kept in storage for a start without a connection. A query opts in here with how its
 * data is written and read back; nothing else is ever stored.
 */
export const persistedQueries: readonly PersistedQuery[] = [
  persistedQuery<Cart>({
    root: CART_KEY[0],
    store: (cart) => cart.toJson(),
    revive: (stored) => Cart.fromJson(stored),
  }),
  persistedQuery<UserProfile>({
    root: PROFILE_KEY[0],
    store: (profile) => profile,
    revive: (stored) => readUserProfile(stored),
  }),
];

import { cartRead } from './cart-service';
import { ordersRead } from './orders-service';
import { profileRead } from './profile-service';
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

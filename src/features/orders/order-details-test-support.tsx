// The order details screen over a signed-in backend that answers what it reads (not a test file
// itself).
import { act, screen } from '@testing-library/react-native';

import type { LocaleName } from '@/l10n/app-localizations';
import { jsonReply } from '@/platform/http.fake';
import {
  flushPromises,
  makeCouponSummary,
  makeOrder,
  render,
  signedInRegistry,
} from '@/test-utils';
import type { JsonObject } from '@/contract/json-values';

import { OrderDetails } from './order-details-screen';

/** The order every details test shows (the uuid of `makeOrder()`). */
export const ORDER_UUID = String(makeOrder().uuid);

export interface OrderDetailsScenario {
  /** Keys of the order's JSON that differ from `makeOrder()`. */
  order?: JsonObject;
  conversations?: JsonObject[];
  oneOff?: JsonObject[];
  /** The user's coupons (none by default). */
  coupons?: JsonObject[];
  locale?: LocaleName;
}

/** Renders the details of `ORDER_UUID` and waits until the order is shown. */
export async function renderOrderDetails({
  order = {},
  conversations = [],
  oneOff = [],
  coupons = [],
  locale,
}: OrderDetailsScenario = {}) {
  const { platform, registry } = await signedInRegistry();
  platform.http
    .on('GET', `/orders/${ORDER_UUID}`, jsonReply(200, makeOrder(order)))
    .on('GET', '/chats', jsonReply(200, conversations))
    .on('GET', `/orders/${ORDER_UUID}/oneoff-payments`, jsonReply(200, oneOff))
    .on('GET', /\/coupons\?payment_type=/, jsonReply(200, makeCouponSummary()))
    .on('GET', '/coupons', jsonReply(200, coupons));
  registry.get('chat');
  const view = render(<OrderDetails uuid={ORDER_UUID} />, { platform, registry, locale });
  await act(flushPromises);
  expect(screen.getByTestId('order-details')).toBeOnTheScreen();
  return view;
}

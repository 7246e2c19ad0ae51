// The checkout screen over a signed-in backend that answers what the screen reads (not a test
// file itself).
import { act } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import type { LocaleName } from '@/l10n/app-localizations';
import { AppLocalizationsEn } from '@/l10n/app-localizations-en';
import { jsonReply } from '@/platform/http.fake';
import type { FakePlatform } from '@/platform/platform.fake';
import type { ServiceRegistry } from '@/services/service-registry';
import {
  flushPromises,
  makeAddress,
  makeCart,
  makeCartItem,
  makeCouponSummary,
  makeProfile,
  render,
  signedInRegistry,
} from '@/test-utils';
import type { JsonObject } from '@/contract/json-values';

import { CheckoutScreen } from './checkout-screen';
import type { CheckoutScreenState } from './checkout-screen-state';

/** 500.00 won of tea, paid in Canadian dollars (40.00), to be sent by sea. */
export const CHECKOUT_CART = makeCart({
  total_payable: 50000,
  total_receivable: 4000,
  details: { shipping_method: 'Sea' },
  items: [makeCartItem({ id: 1, item_name: 'Tea' })],
});

/** Two address book entries: Auckland first (where Sea is closed), then Ottawa. */
export const CHECKOUT_ADDRESSES = [
  {
    id: 1,
    address: makeAddress({
      name: 'Kim',
      line1: '1 Quay St',
      city: 'Auckland',
      state: 'AUK',
      postal_code: '1010',
      country: 'nz',
    }),
  },
  { id: 2, address: makeAddress({ name: 'Kim', city: 'Ottawa', postal_code: 'K1A 0B1' }) },
];

export const CHECKOUT_PROFILE = makeProfile({ name: 'Kim', addresses: CHECKOUT_ADDRESSES });

/**
 * Renders the checkout once the cart and the profile have loaded. The shipping rate cannot be
 * read (the built-in rates apply), no coupon is applied, and the terms have a legal text.
 */
export async function renderCheckout(
  options: { cart?: JsonObject; profile?: JsonObject; locale?: LocaleName } = {},
) {
  const { platform, registry } = await signedInRegistry({
    cart: options.cart ?? CHECKOUT_CART,
    profile: options.profile ?? CHECKOUT_PROFILE,
  });
  platform.http
    .on('POST', '/cart', (request) => jsonReply(200, request.json))
    .on('GET', /^\/shipping-rate/, { status: 503, body: '' })
    .on('GET', /^\/orders\/cart-1\/coupons/, jsonReply(200, makeCouponSummary()))
    .on('GET', /^\/app-assets\/terms-and-conditions/, { status: 200, body: 'Legal text.' });
  registry.get('cart');
  registry.get('profile');
  await act(flushPromises);
  const view = render(<CheckoutScreen />, { platform, registry, locale: options.locale });
  await act(flushPromises);
  return view;
}

/** What the checkout's state is made with over a signed-in registry, but for the callbacks. */
export function checkoutStateDeps(registry: ServiceRegistry, platform: FakePlatform) {
  return {
    session: registry.session,
    cartService: registry.get('cart'),
    profileService: registry.get('profile'),
    auth: registry.auth,
    http: platform.http,
    payments: platform.payments,
    backendOrigin: settings.backendOrigin,
    urlScheme: 'parcora',
    texts: () => AppLocalizationsEn,
  };
}

/** Stands in for the coupon picker: it says it is idle at once for every reload key of `state`. */
export function standInForCouponPicker(state: CheckoutScreenState): void {
  const idle = () => {
    const key = state.couponReloadKey;
    if (key != null) state.setCouponsBusy(false, key);
  };
  state.subscribe(idle);
  idle();
}

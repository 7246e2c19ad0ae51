import type { AppLocalizations } from './app-localizations';
import { commonKo } from './texts/common-ko';
import { homeKo } from './texts/home-ko';
import { authKo } from './texts/auth-ko';
import { shopKo } from './texts/shop-ko';
import { cartKo } from './texts/cart-ko';
import { checkoutKo } from './texts/checkout-ko';
import { couponsKo } from './texts/coupons-ko';
import { addressesKo } from './texts/addresses-ko';
import { ordersKo } from './texts/orders-ko';
import { paymentsKo } from './texts/payments-ko';
import { chatsKo } from './texts/chats-ko';
import { accountKo } from './texts/account-ko';

export const AppLocalizationsKo: AppLocalizations = {
  localeName: 'ko',
  ...commonKo,
  ...homeKo,
  ...authKo,
  ...shopKo,
  ...cartKo,
  ...checkoutKo,
  ...couponsKo,
  ...addressesKo,
  ...ordersKo,
  ...paymentsKo,
  ...chatsKo,
  ...accountKo,
};

import type { AppLocalizations } from './app-localizations';
import { commonKo } from './texts/common';
import { homeKo } from './texts/home';
import { authKo } from './texts/auth';
import { shopKo } from './texts/shop';
import { cartKo } from './texts/cart';
import { checkoutKo } from './texts/checkout';
import { couponsKo } from './texts/coupons';
import { addressesKo } from './texts/addresses';
import { ordersKo } from './texts/orders';
import { paymentsKo } from './texts/payments';
import { chatsKo } from './texts/chats';
import { accountKo } from './texts/account';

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

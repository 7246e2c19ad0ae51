import type { AppLocalizations } from './app-localizations';
import { commonEn } from './texts/common';
import { homeEn } from './texts/home';
import { authEn } from './texts/auth';
import { shopEn } from './texts/shop';
import { cartEn } from './texts/cart';
import { checkoutEn } from './texts/checkout';
import { couponsEn } from './texts/coupons';
import { addressesEn } from './texts/addresses';
import { ordersEn } from './texts/orders';
import { paymentsEn } from './texts/payments';
import { chatsEn } from './texts/chats';
import { accountEn } from './texts/account';

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  ...commonEn,
  ...homeEn,
  ...authEn,
  ...shopEn,
  ...cartEn,
  ...checkoutEn,
  ...couponsEn,
  ...addressesEn,
  ...ordersEn,
  ...paymentsEn,
  ...chatsEn,
  ...accountEn,
};

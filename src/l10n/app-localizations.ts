// Every visible text of the app. Each area keeps its texts in texts/<area>.ts; a text missing in
// one language is a compile error there.
import type { CommonTexts } from './texts/common';
import type { HomeTexts } from './texts/home';
import type { AuthTexts } from './texts/auth';
import type { ShopTexts } from './texts/shop';
import type { CartTexts } from './texts/cart';
import type { CheckoutTexts } from './texts/checkout';
import type { CouponsTexts } from './texts/coupons';
import type { AddressesTexts } from './texts/addresses';
import type { OrdersTexts } from './texts/orders';
import type { PaymentsTexts } from './texts/payments';
import type { ChatsTexts } from './texts/chats';
import type { AccountTexts } from './texts/account';

export type LocaleName = 'en' | 'ko';

export interface AppLocalizations
  extends
    CommonTexts,
    HomeTexts,
    AuthTexts,
    ShopTexts,
    CartTexts,
    CheckoutTexts,
    CouponsTexts,
    AddressesTexts,
    OrdersTexts,
    PaymentsTexts,
    ChatsTexts,
    AccountTexts {
  /** The canonical locale of this set. */
  readonly localeName: LocaleName;
}

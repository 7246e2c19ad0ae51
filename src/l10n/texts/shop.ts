/** Texts of the shop screens. */
export interface ShopTexts {
  /** Tooltips of the web view's bar; the same in both languages. */
  readonly shopBack: string;
  readonly shopForward: string;
  readonly shopRefresh: string;
  readonly shopNavigationNotAllowed: (host: string) => string;
  readonly shopNoticeTitle: string;
  readonly shopNoticeText: string;
  readonly shopNoticeDoNotShowAgain: string;
  readonly shopNoticeOk: string;
  /** Shown when "Do not show this again" could not be saved. */
  readonly shopNoticeNotSaved: string;
  readonly shopAddToCart: string;
  readonly shopItemAdded: string;
  readonly shopAlreadyInCartTitle: string;
  readonly shopAlreadyInCartText: string;
  readonly shopReplaceTab: string;
  readonly shopMergeTab: string;
  readonly shopGoBack: string;
  readonly shopConfirmReplace: string;
  readonly shopConfirmMerge: string;
  readonly shopBefore: string;
  readonly shopAfter: string;
  readonly shopQuantityPrefix: string;
  readonly shopPayablePrefix: string;
  readonly shopDeliveryFee: (shopName: string) => string;
  readonly shopSellerDeliveryFee: string;
  readonly shopLoadingPage: string;
}

export const shopEn: ShopTexts = {
  shopBack: 'Back',
  shopForward: 'Forward',
  shopRefresh: 'Refresh',
  shopNavigationNotAllowed: (host) => `Navigation to ${host} is not allowed.`,
  shopNoticeTitle: 'Notice',
  shopNoticeText:
    'Content displayed in this section belongs to the respective retailers and platforms. This app is an independent proxy-purchasing service and is not affiliated with or endorsed by them.',
  shopNoticeDoNotShowAgain: 'Do not show this again',
  shopNoticeOk: 'OK',
  shopNoticeNotSaved: 'Your choice could not be saved. The notice will be shown again next time.',
  shopAddToCart: 'Add to Cart',
  shopItemAdded: 'Item was added to cart',
  shopAlreadyInCartTitle: 'Item already in Cart',
  shopAlreadyInCartText: 'This item is already in your cart. How would you like to proceed?',
  shopReplaceTab: 'Replace',
  shopMergeTab: 'Merge',
  shopGoBack: 'Go back',
  shopConfirmReplace: 'Confirm Replace',
  shopConfirmMerge: 'Confirm Merge',
  shopBefore: 'Before',
  shopAfter: 'After',
  shopQuantityPrefix: 'Qty: ',
  shopPayablePrefix: 'Payable: ',
  shopDeliveryFee: (shopName) => `${shopName} Delivery Fee`,
  shopSellerDeliveryFee: 'Seller Delivery Fee',
  shopLoadingPage: 'Loading page',
};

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

export const shopKo: ShopTexts = {
  shopBack: 'Back',
  shopForward: 'Forward',
  shopRefresh: 'Refresh',
  shopNavigationNotAllowed: (host) => `${host}(으)로의 이동이 허용되지 않습니다.`,
  shopNoticeTitle: '안내',
  shopNoticeText:
    '이 섹션에 표시되는 콘텐츠는 해당 소매업체 및 플랫폼의 소유입니다. 본 앱은 독립적인 구매대행 서비스이며, 해당 업체들과 제휴하거나 보증을 받은 것이 아닙니다.',
  shopNoticeDoNotShowAgain: '다시 표시하지 않기',
  shopNoticeOk: '확인',
  shopNoticeNotSaved: '선택을 저장하지 못했습니다. 다음에 안내가 다시 표시됩니다.',
  shopAddToCart: '짐보따리에 추가',
  shopItemAdded: '짐보따리에 추가 되었습니다.',
  shopAlreadyInCartTitle: '이미 짐보따리에 있는 상품',
  shopAlreadyInCartText: '이 상품은 이미 짐보따리에 있습니다. 어떻게 하시겠습니까?',
  shopReplaceTab: '바꾸기',
  shopMergeTab: '합치기',
  shopGoBack: '돌아가기',
  shopConfirmReplace: '바꾸기',
  shopConfirmMerge: '합치기',
  shopBefore: '변경 전',
  shopAfter: '변경 후',
  shopQuantityPrefix: '수량: ',
  shopPayablePrefix: '금액: ',
  shopDeliveryFee: (shopName) => `${shopName} 배송비`,
  shopSellerDeliveryFee: '판매처 배송비',
  shopLoadingPage: '페이지 로딩 중',
};

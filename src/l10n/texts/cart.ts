/** Texts of the cart screens. */
export interface CartTexts {
  readonly cartTitle: string;
  readonly cartSync: string;
  readonly cartEmpty: string;
  readonly cartTotalKrw: string;
  readonly cartCurrency: string;
  readonly cartUpdateCurrency: string;
  /** "Total (CAD $)". */
  readonly cartTotalIn: (currencyLabel: string) => string;
  readonly cartEstimatedShippingDate: string;
  readonly cartCheckout: string;
  readonly cartViewItemInShop: string;
  readonly cartReadyToShipBy: (date: string) => string;
  readonly cartNoFurtherDetails: string;
  readonly cartImageMissing: string;
  readonly cartRemoveItemTitle: string;
  readonly cartRemoveItemText: string;
  readonly cartRemoveOptionTitle: string;
  readonly cartRemoveOptionText: string;
  readonly cartCancel: string;
  readonly cartRemove: string;
  readonly cartDecreaseQuantity: string;
  readonly cartIncreaseQuantity: string;
  readonly cartCurrencyQuestion: (code: string) => string;
  readonly cartNo: string;
  readonly cartYes: string;
  readonly cartCurrencyUpdated: string;
  /** Shown when the backend did not take a cart change. */
  readonly cartUpdateFailed: string;
  /** Shown when a line or option being edited is no longer in the cart as it was shown. */
  readonly cartLineChanged: string;
}

export const cartEn: CartTexts = {
  cartTitle: 'Cart',
  cartSync: 'Refresh cart',
  cartEmpty: 'Your cart is empty.',
  cartTotalKrw: 'Total (KRW ₩)',
  cartCurrency: 'Currency',
  cartUpdateCurrency: 'Update Currency',
  cartTotalIn: (label) => `Total (${label})`,
  cartEstimatedShippingDate: 'Estimated Shipping Date',
  cartCheckout: 'Checkout',
  cartViewItemInShop: 'View Item in Shop',
  cartReadyToShipBy: (date) => `Ready to ship by ${date}`,
  cartNoFurtherDetails: 'No further details available.',
  cartImageMissing: 'No image',
  cartRemoveItemTitle: 'Remove Item',
  cartRemoveItemText: 'Are you sure you want to remove this item?',
  cartRemoveOptionTitle: 'Remove Option',
  cartRemoveOptionText: 'Are you sure you want to remove this option?',
  cartCancel: 'Cancel',
  cartRemove: 'Remove',
  cartDecreaseQuantity: 'Decrease quantity',
  cartIncreaseQuantity: 'Increase quantity',
  cartCurrencyQuestion: (code) =>
    `Using CAD gets you the best price, as we are a business located in Canada. We charge a slightly higher price in other currencies to cover the currency conversion cost. Are you sure you want to change the currency to ${code}?`,
  cartNo: 'No',
  cartYes: 'Yes',
  cartCurrencyUpdated: 'Currency updated.',
  cartUpdateFailed: 'Could not update your cart. Please try again.',
  cartLineChanged: 'This item has changed in your cart. Please check it and try again.',
};

export const cartKo: CartTexts = {
  cartTitle: '짐보따리',
  cartSync: '짐보따리 새로고침',
  cartEmpty: '짐보따리가 비어 있습니다.',
  cartTotalKrw: '총 상품 금액 (KRW ₩)',
  cartCurrency: '화폐단위',
  cartUpdateCurrency: '화폐 변경',
  cartTotalIn: (label) => `총 상품 금액 (${label})`,
  cartEstimatedShippingDate: '발송 예정일',
  cartCheckout: '결제하기',
  cartViewItemInShop: '상점에서 상품 보기',
  cartReadyToShipBy: (date) => `발송지 도착 예정일: ${date}`,
  cartNoFurtherDetails: '추가 상세 정보가 없습니다.',
  cartImageMissing: '이미지 없음',
  cartRemoveItemTitle: '상품 삭제',
  cartRemoveItemText: '이 상품을 정말 삭제하시겠습니까?',
  cartRemoveOptionTitle: '옵션 삭제',
  cartRemoveOptionText: '이 옵션을 정말 삭제하시겠습니까?',
  cartCancel: '취소',
  cartRemove: '삭제',
  cartDecreaseQuantity: '수량 줄이기',
  cartIncreaseQuantity: '수량 늘리기',
  cartCurrencyQuestion: (code) =>
    `저희는 캐나다에 위치한 업체로, CAD로 결제하시면 가장 좋은 가격을 받으실 수 있습니다. 다른 통화로 결제 시 환전 비용으로 인해 약간 더 높은 가격이 적용됩니다. 정말 통화를 ${code}(으)로 변경하시겠습니까?`,
  cartNo: '아니오',
  cartYes: '네',
  cartCurrencyUpdated: '화폐 단위가 변경되었습니다.',
  cartUpdateFailed: '짐보따리를 업데이트하지 못했습니다. 다시 시도해 주세요.',
  cartLineChanged: '짐보따리의 이 상품이 변경되었습니다. 확인 후 다시 시도해 주세요.',
};

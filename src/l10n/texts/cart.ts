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

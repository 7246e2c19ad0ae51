/** Texts of the account screens: the account page, the FAQ and the coupon wallet. */
export interface AccountTexts {
  readonly accountTitle: string;
  readonly accountBack: string;
  /** Shown in the header while no profile is loaded. */
  readonly accountGuestName: string;
  readonly accountGuestEmail: string;
  readonly accountPictureLabel: string;
  readonly accountShippingAddresses: string;
  readonly accountShippingAddressesSubtitle: string;
  readonly accountPaymentMethods: string;
  readonly accountPaymentMethodsSubtitle: string;
  readonly accountMyCoupons: string;
  readonly accountMyCouponsSubtitle: string;
  readonly accountLanguage: string;
  readonly accountCurrency: string;
  readonly accountSaveChanges: string;
  readonly accountFaq: string;
  readonly accountLogout: string;
  readonly accountDelete: string;
  readonly accountNo: string;
  readonly accountYes: string;
  readonly accountOk: string;
  readonly accountCurrencyQuestion: (currencyCode: string) => string;
  readonly accountDeleteQuestion: string;
  readonly accountDeleted: string;
  readonly accountProfileUpdated: string;
  readonly accountProfileUpdateFailed: string;

  readonly faqSearchHint: string;
  readonly faqClearSearch: string;
  /** The questions could not be fetched (offline, the backend down); a retry follows. */
  readonly faqLoadFailed: string;
  readonly faqTryAgain: string;

  readonly walletAvailable: string;
  readonly walletUsed: string;
  readonly walletLoadFailed: string;
  readonly walletEmpty: string;
  readonly walletReserved: string;
  readonly walletUsedOn: (date: string) => string;
}

export const accountEn: AccountTexts = {
  accountTitle: 'Account',
  accountBack: 'Back',
  accountGuestName: '이 파코',
  accountGuestEmail: 'you@example.com',
  accountPictureLabel: 'Profile picture',
  accountShippingAddresses: 'Shipping Addresses',
  accountShippingAddressesSubtitle: 'Manage your delivery locations',
  accountPaymentMethods: 'Payment Methods',
  accountPaymentMethodsSubtitle: 'Manage credit cards and wallets',
  accountMyCoupons: 'My Coupons',
  accountMyCouponsSubtitle: 'See your available and used coupons',
  accountLanguage: 'Language',
  accountCurrency: 'Currency',
  accountSaveChanges: 'Save Changes',
  accountFaq: 'Frequently Asked Questions',
  accountLogout: 'Logout',
  accountDelete: 'Delete Account',
  accountNo: 'No',
  accountYes: 'Yes',
  accountOk: 'OK',
  accountCurrencyQuestion: (code) =>
    'Using CAD gets you the best price, as we are a business located in Canada. We charge a ' +
    'slightly higher price in other currencies to cover the currency conversion cost. Are you ' +
    `sure you want to change the currency to ${code}?`,
  accountDeleteQuestion:
    'Are you sure you want to delete your account? All data except orders you placed will be ' +
    'permanently deleted.',
  accountDeleted: 'Account was successfully deleted. Signing you out.',
  accountProfileUpdated: 'Profile updated successfully.',
  accountProfileUpdateFailed: 'Failed to update profile.',

  faqSearchHint: 'Search FAQ...',
  faqClearSearch: 'Clear search',
  faqLoadFailed: 'The questions could not be loaded.',
  faqTryAgain: 'Try again',

  walletAvailable: 'Available',
  walletUsed: 'Used',
  walletLoadFailed: "Couldn't load your coupons. Pull down to try again.",
  walletEmpty: "You don't have any coupons yet.",
  walletReserved: 'Applied to a payment in progress',
  walletUsedOn: (date) => `Used on ${date}`,
};

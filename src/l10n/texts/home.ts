/** Texts of the tabbed shell: the tab bar, the marketplace menu and the exit dialog. */
export interface HomeTexts {
  readonly tabShop: string;
  readonly tabCart: string;
  readonly tabOrders: string;
  readonly tabAccount: string;
  /** The Orders tab's name for screen readers while orders wait for the user. */
  readonly tabOrdersNeedYou: (count: number) => string;

  readonly marketCoupang: string;
  readonly marketNaver: string;
  readonly marketOliveYoung: string;
  readonly marketGmarket: string;
  readonly marketSsg: string;
  readonly market11st: string;
  readonly marketCloseMenu: string;

  readonly exitDialogTitle: string;
  readonly exitDialogText: string;
  readonly exitDialogCancel: string;
  readonly exitDialogConfirm: string;
}

// The exit dialog is English in both languages.
export const exitDialog = {
  exitDialogTitle: 'Exit App',
  exitDialogText: 'Are you sure you want to exit the app?',
  exitDialogCancel: 'Cancel',
  exitDialogConfirm: 'Yes, exit',
} as const;

export const homeEn: HomeTexts = {
  tabShop: 'Shop',
  tabCart: 'Cart',
  tabOrders: 'Orders',
  tabAccount: 'Account',
  tabOrdersNeedYou: (count) => `Orders, ${count} ${count === 1 ? 'needs' : 'need'} you`,
  marketCoupang: 'Coupang',
  marketNaver: 'Naver',
  marketOliveYoung: 'Olive Young',
  marketGmarket: 'GMarket',
  marketSsg: 'SSG',
  market11st: '11st',
  marketCloseMenu: 'Close Menu',
  ...exitDialog,
};

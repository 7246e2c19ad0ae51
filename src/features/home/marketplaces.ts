import type { ImageSourcePropType } from 'react-native';

import type { AppSettings } from '@/config/settings';
import type { HomeTexts } from '@/l10n/texts/home';

export type MarketplaceKey = keyof AppSettings['marketplaceStartPages'];

export interface MarketplaceMenuEntry {
  key: MarketplaceKey;
  label: (texts: HomeTexts) => string;
  icon: ImageSourcePropType;
}

/** The marketplaces of the shop menu, in the menu's order. */
export const MARKETPLACE_MENU: readonly MarketplaceMenuEntry[] = [
  {
    key: 'coupang',
    label: (t) => t.marketCoupang,
    icon: require('../../../assets/shops/coupang.png'),
  },
  { key: 'naver', label: (t) => t.marketNaver, icon: require('../../../assets/shops/naver.png') },
  {
    key: 'oliveYoung',
    label: (t) => t.marketOliveYoung,
    icon: require('../../../assets/shops/oliveyoung.png'),
  },
  {
    key: 'gmarket',
    label: (t) => t.marketGmarket,
    icon: require('../../../assets/shops/gmarket.png'),
  },
  { key: 'ssg', label: (t) => t.marketSsg, icon: require('../../../assets/shops/ssg.png') },
  { key: 'elevenSt', label: (t) => t.market11st, icon: require('../../../assets/shops/11st.png') },
];

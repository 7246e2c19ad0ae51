import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsKo } from './app-localizations-ko';
import {
  isSupportedLocale,
  loadAppLocalizations,
  loadedAppLocalizations,
  resolveLocale,
} from './locale';
import * as account from './texts/account';
import * as addresses from './texts/addresses';
import * as auth from './texts/auth';
import * as cart from './texts/cart';
import * as chats from './texts/chats';
import * as checkout from './texts/checkout';
import * as common from './texts/common';
import * as coupons from './texts/coupons';
import * as home from './texts/home';
import * as orders from './texts/orders';
import * as payments from './texts/payments';
import * as shop from './texts/shop';

const areas = {
  account,
  addresses,
  auth,
  cart,
  chats,
  checkout,
  common,
  coupons,
  home,
  orders,
  payments,
  shop,
};

describe('text sets', () => {
  it('no two areas define the same key (a later area would silently win)', () => {
    const owners = new Map<string, string>();
    const clashes: string[] = [];
    for (const [area, module] of Object.entries(areas)) {
      for (const [name, texts] of Object.entries(module)) {
        if (!name.endsWith('En')) continue;
        for (const key of Object.keys(texts as object)) {
          const owner = owners.get(key);
          if (owner && owner !== area) clashes.push(`${key}: ${owner} and ${area}`);
          owners.set(key, area);
        }
      }
    }
    expect(clashes).toEqual([]);
  });

  it('English and Korean have the same keys, of the same kind', () => {
    const kinds = (texts: object) =>
      Object.fromEntries(Object.entries(texts).map(([key, value]) => [key, typeof value]));
    expect(kinds(AppLocalizationsKo)).toEqual(kinds(AppLocalizationsEn));
  });

  it('names the tabs in both languages', () => {
    const tabs = (t: typeof AppLocalizationsEn) => [
      t.tabShop,
      t.tabCart,
      t.tabOrders,
      t.tabAccount,
    ];
    expect(tabs(AppLocalizationsEn)).toEqual(['Shop', 'Cart', 'Orders', 'Account']);
    expect(tabs(AppLocalizationsKo)).toEqual(['쇼핑', '짐보따리', '나의 주문', '계정']);
  });
});

describe('locales', () => {
  it.each([
    ['en', 'en'],
    ['ko', 'ko'],
    ['ko-KR', 'ko'],
    ['EN_us', 'en'],
    ['fr', 'en'],
    ['ja', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [5, 'en'],
  ])('the profile language %p shows %s', (language, locale) => {
    expect(resolveLocale(language)).toBe(locale);
  });

  it('looks up a text set by language, ignoring country and script', async () => {
    expect((await loadAppLocalizations('ko-Kore-KR')).localeName).toBe('ko');
    expect(loadedAppLocalizations('ko_KR')?.localeName).toBe('ko');
    expect(loadedAppLocalizations('en-GB')?.localeName).toBe('en');
    expect(isSupportedLocale('ko_KR')).toBe(true);
    expect(isSupportedLocale('de')).toBe(false);
  });

  it('refuses an unsupported locale, naming it', () => {
    expect(() => loadedAppLocalizations('fr-CA')).toThrow(/fr-CA/);
    expect(() => loadAppLocalizations('fr-CA')).toThrow(/fr-CA/);
  });
});

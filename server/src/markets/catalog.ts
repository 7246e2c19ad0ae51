/**
 * The demo marketplaces: six small static shops with clearly fictional products. Each product
 * page offers options, a quantity, a price in won and a seller delivery fee and time. Add a
 * product by adding an entry here; the pages and controller scripts read this table.
 */
export const marketKeys = ['coupang', 'naver', 'oliveyoung', 'gmarket', 'ssg', '11st'] as const;
/**
 * Derived from `marketKeys`, so a key added to that array widens this type, and `markets` then
 * stops compiling until it has an entry for the new key.
 */
export type MarketKey = (typeof marketKeys)[number];

/**
 * One choice in a product's option picker. The name is both the text shown and the value reported
 * as `item_detail`. Names must differ within a product, because the multi-line page finds an
 * existing line by its name and raises that line's quantity.
 */
export interface ProductOption {
  name: string;
  /** Won added to the base price for this choice. */
  extraWon: number;
}

export interface Product {
  /**
   * Part of the page and image addresses, so it must consist of letters, digits and hyphens to
   * match the routes in `market-host.ts`. Lookup is within one market and takes the first match,
   * so an id must be unique there.
   */
  id: string;
  title: string;
  subtitle: string;
  /**
   * Unit price before the option's extra. The red tumbler costs 15900 + 2000 = 17900 won each.
   */
  priceWon: number;
  optionLabel: string;
  /**
   * A `single` market needs at least one option here: its page script reads the selected option as
   * soon as it loads and would throw on an empty picker.
   */
  options: ProductOption[];
  /**
   * Added once to the reported total, whatever the quantities, and left out while no option line
   * is chosen. Zero is shown as free delivery.
   */
  deliveryFeeKrw: number;
  deliveryDays: number;
  /**
   * Written as it stands into the `fill` attribute of the product's picture, so it must be a valid
   * SVG colour.
   */
  colour: string;
}

export interface Market {
  /**
   * Must equal the key this market is filed under in `markets`. The type does not tie the two
   * together, and the controller reports this value as the record's market.
   */
  key: MarketKey;
  name: string;
  accent: string;
  /** Coupang pages pick one option and a quantity; the others build a list of option lines. */
  style: 'single' | 'multi';
  /** How the page writes the delivery figures, to exercise the app's lenient readers. */
  figuresAsText: boolean;
  /**
   * The home page lists products in this order, and the controller tests pick some by position, so
   * reordering affects both.
   */
  products: Product[];
}

/**
 * The `Record` type demands an entry for each market key, so a lookup with a checked key needs no
 * test for a missing market.
 */
export const markets: Record<MarketKey, Market> = {
  coupang: {
    key: 'coupang',
    name: 'Coupang (demo)',
    accent: '#e52528',
    style: 'single',
    figuresAsText: false,
    products: [
      {
        id: 'cp-1001',
        title: '[DEMO] 바삭 김부각 스낵 3봉',
        subtitle: 'Fictional crispy seaweed snack, 3 bags',
        priceWon: 8900,
        optionLabel: '맛',
        options: [
          { name: '오리지널', extraWon: 0 },
          { name: '매콤한 맛', extraWon: 500 },
          { name: '허니버터', extraWon: 1000 },
        ],
        deliveryFeeKrw: 0,
        deliveryDays: 2,
        colour: '#2f6f4f',
      },
      {
        id: 'cp-1002',
        title: '[DEMO] 파코라 텀블러 500ml',
        subtitle: 'Fictional stainless tumbler, 500 ml',
        priceWon: 15900,
        optionLabel: '색상',
        options: [
          { name: '화이트', extraWon: 0 },
          { name: '네이비', extraWon: 0 },
          { name: '체리 레드', extraWon: 2000 },
        ],
        deliveryFeeKrw: 3000,
        deliveryDays: 3,
        colour: '#1f3b73',
      },
    ],
  },
  naver: {
    key: 'naver',
    name: 'Naver Shopping (demo)',
    accent: '#03c75a',
    style: 'multi',
    figuresAsText: false,
    products: [
      {
        id: 'nv-2001',
        title: '[DEMO] 한지 노트 세트',
        subtitle: 'Fictional hanji paper notebook set',
        priceWon: 12000,
        optionLabel: '표지',
        options: [
          { name: '빨강', extraWon: 0 },
          { name: '파랑', extraWon: 0 },
          { name: '초록', extraWon: 1500 },
        ],
        deliveryFeeKrw: 3000,
        deliveryDays: 4,
        colour: '#b23a48',
      },
      {
        id: 'nv-2002',
        title: '[DEMO] 유자차 선물 세트',
        subtitle: 'Fictional citron tea gift box',
        priceWon: 21000,
        optionLabel: '용량',
        options: [
          { name: '500g', extraWon: 0 },
          { name: '1kg', extraWon: 9000 },
        ],
        deliveryFeeKrw: 0,
        deliveryDays: 2,
        colour: '#e0a526',
      },
    ],
  },
  oliveyoung: {
    key: 'oliveyoung',
    name: 'Olive Young (demo)',
    accent: '#9bce26',
    style: 'multi',
    figuresAsText: false,
    products: [
      {
        id: 'oy-3001',
        title: '[DEMO] 쌀겨 시트 마스크 10매',
        subtitle: 'Fictional rice bran sheet masks, 10 pack',
        priceWon: 9900,
        optionLabel: '타입',
        options: [
          { name: '수분', extraWon: 0 },
          { name: '진정', extraWon: 0 },
          { name: '미백', extraWon: 1100 },
        ],
        deliveryFeeKrw: 2500,
        deliveryDays: 1,
        colour: '#7a9e3b',
      },
    ],
  },
  gmarket: {
    key: 'gmarket',
    name: 'Gmarket (demo)',
    accent: '#00a650',
    style: 'multi',
    figuresAsText: true,
    products: [
      {
        id: 'gm-4001',
        title: '[DEMO] 접이식 장바구니',
        subtitle: 'Fictional foldable shopping basket',
        priceWon: 13500,
        optionLabel: '크기',
        options: [
          { name: 'M', extraWon: 0 },
          { name: 'L', extraWon: 2500 },
        ],
        deliveryFeeKrw: 3000,
        deliveryDays: 5,
        colour: '#3b6e8f',
      },
    ],
  },
  ssg: {
    key: 'ssg',
    name: 'SSG (demo)',
    accent: '#ff5a2e',
    style: 'multi',
    figuresAsText: false,
    products: [
      {
        id: 'sg-5001',
        title: '[DEMO] 도자기 머그컵',
        subtitle: 'Fictional ceramic mug',
        priceWon: 18000,
        optionLabel: '유약',
        options: [
          { name: '청자', extraWon: 0 },
          { name: '백자', extraWon: 0 },
        ],
        deliveryFeeKrw: 4000,
        deliveryDays: 6,
        colour: '#5d8a84',
      },
    ],
  },
  '11st': {
    key: '11st',
    name: '11st (demo)',
    accent: '#f43142',
    style: 'multi',
    figuresAsText: true,
    products: [
      {
        id: 'st-6001',
        title: '[DEMO] 무선 미니 선풍기',
        subtitle: 'Fictional cordless mini fan',
        priceWon: 24900,
        optionLabel: '색상',
        options: [
          { name: '민트', extraWon: 0 },
          { name: '핑크', extraWon: 0 },
          { name: '그레이', extraWon: 0 },
        ],
        deliveryFeeKrw: 2500,
        deliveryDays: 3,
        colour: '#6aa9c4',
      },
    ],
  },
};

/**
 * Narrows a string to a market key by exact, case-sensitive comparison, so callers lower the case
 * first, as `marketForHost` does.
 */
export function isMarketKey(value: string): value is MarketKey {
  // The cast widens the tuple's element type, because `includes` on the literal tuple would refuse
  // an arbitrary string as its argument.
  return (marketKeys as readonly string[]).includes(value);
}

/** The market whose demo host this is: `<market>.localhost`. */
export function marketForHost(hostname: string): Market | undefined {
  // The anchors allow exactly one label before `.localhost` and no port after it.
  // `naver.localhost` captures `naver`, while plain `localhost` and `a.b.localhost` do not match
  // and so stay with the API.
  const match = /^([a-z0-9]+)\.localhost$/i.exec(hostname);
  const key = match?.[1].toLowerCase();
  // A well-formed host with an unknown name, such as `amazon.localhost`, also gives undefined.
  return key && isMarketKey(key) ? markets[key] : undefined;
}

/**
 * Searches the given market alone, so `nv-2001` is not found on the Coupang host. The comparison
 * is case-sensitive.
 */
export function findProduct(market: Market, id: string): Product | undefined {
  return market.products.find((product) => product.id === id);
}

import { maxWon } from '../contract';
import { prepareLines, priceLines, priceRecord } from './pricing';

/**
 * Naver's hanji notebook set: 12,000 won, the green cover 1,500 more, a seller fee of 3,000.
 * The prices the page reported are deliberately wrong: the catalog's must win.
 */
const notebooks = (overrides: Record<string, unknown> = {}) => ({
  url: 'http://naver.localhost:8787/products/nv-2001',
  title: '[DEMO] 한지 노트 세트',
  total: 1,
  items: [
    { item_detail: '빨강', quantity: 1, price_payable: 1 },
    { item_detail: '초록', quantity: '3', price_payable: 0 },
  ],
  deliveryFeeKrw: 3000,
  domain: 'naver.localhost',
  ...overrides,
});

const option = (detail: string, quantity?: unknown, extra: object = {}) => ({
  item_detail: detail,
  ...(quantity === undefined ? {} : { quantity }),
  ...extra,
});

describe('priceRecord', () => {
  it.each([
    ['options and the seller fee, not the total the page sent', notebooks(), 12000 + 40500 + 3000],
    ['an option without a quantity as one', notebooks({ items: [option('파랑')] }), 12000 + 3000],
    [
      "Coupang's one option with its quantity",
      {
        url: 'https://coupang.localhost/products/cp-1002?src=home#top',
        items: [option('체리 레드', 2)],
      },
      2 * 17900 + 3000,
    ],
    [
      'a product without a seller fee',
      {
        url: 'http://naver.localhost:8787/products/nv-2002/',
        items: [option('1kg', 1), option('500g', 2)],
      },
      30000 + 42000,
    ],
  ])('prices %s', (_name, record, won) => {
    const price = priceRecord(record);
    expect(price).toMatchObject({ ok: true, unitWon: won });
  });

  it('writes the catalog prices into the record and keeps everything else', () => {
    const price = priceRecord(
      notebooks({ items: [option('초록', '3', { price_payable: 5, price_receivable: 7 })] }),
    );
    if (!price.ok) throw new Error(price.problem.message);
    expect(price.details).toEqual({
      ...notebooks(),
      total: 40500 + 3000,
      items: [{ item_detail: '초록', quantity: '3', price_payable: 40500 }],
    });
  });

  it.each([
    ["the page's own text for the same fee", '3,000', '3,000'],
    ['a fee that is not the seller fee', '1', 3000],
    ['a missing fee', undefined, 3000],
  ])('keeps or replaces the delivery fee: %s', (_name, sent, kept) => {
    const price = priceRecord({ ...notebooks(), deliveryFeeKrw: sent });
    expect(price.ok && price.details.deliveryFeeKrw).toBe(kept);
  });

  it.each([
    ['no product record', null, 'details'],
    ['a record that is a text', 'notebooks', 'details'],
    ['no options', notebooks({ items: [] }), 'details.items'],
    ['options that are not a list', notebooks({ items: { 0: option('빨강') } }), 'details.items'],
    ['an option that is not an object', notebooks({ items: ['빨강'] }), 'details.items.0'],
    [
      'an option the product does not have',
      notebooks({ items: [option('금색')] }),
      'details.items.0.item_detail',
    ],
    [
      'a product the shop does not sell',
      notebooks({ url: 'http://naver.localhost/products/nv-9999' }),
      'details.url',
    ],
    [
      'a product of another shop',
      notebooks({ url: 'http://ssg.localhost/products/nv-2001' }),
      'details.url',
    ],
    [
      'a shop outside the local backend',
      notebooks({ url: 'https://smartstore.naver.com/products/nv-2001' }),
      'details.url',
    ],
    [
      'an address that is no web page',
      notebooks({ url: 'javascript://naver.localhost/products/nv-2001' }),
      'details.url',
    ],
    ['no address', notebooks({ url: undefined }), 'details.url'],
    ['a quantity of zero', notebooks({ items: [option('빨강', 0)] }), 'details.items.0.quantity'],
    [
      'a quantity above 999',
      notebooks({ items: [option('빨강', 1000)] }),
      'details.items.0.quantity',
    ],
    [
      'a fractional quantity',
      notebooks({ items: [option('빨강', 2.5)] }),
      'details.items.0.quantity',
    ],
    [
      'an unreadable quantity',
      notebooks({ items: [option('빨강', 'two')] }),
      'details.items.0.quantity',
    ],
    [
      'a negative option price',
      notebooks({ items: [option('빨강', 1, { price_payable: -12000 })] }),
      'details.items.0.price_payable',
    ],
    [
      'an option price near the largest number',
      notebooks({ items: [option('빨강', 1, { price_payable: 1e308 })] }),
      'details.items.0.price_payable',
    ],
    [
      'a negative price in the payment currency',
      notebooks({ items: [option('빨강', 1, { price_receivable: -1 })] }),
      'details.items.0.price_receivable',
    ],
    ['a total above the bound', notebooks({ total: maxWon + 1 }), 'details.total'],
    [
      'more than a hundred options',
      notebooks({ items: Array.from({ length: 101 }, () => option('빨강')) }),
      'details.items',
    ],
  ])('refuses %s', (_name, record, path) => {
    const price = priceRecord(record);
    expect(price).toMatchObject({ ok: false, problem: { path } });
  });
});

describe('prepareLines', () => {
  // 30 options of 999 tumblers (15,900 won each): 476,526,000 won a line, just below the bound.
  const tumblers = {
    url: 'http://coupang.localhost/products/cp-1002',
    items: Array.from({ length: 30 }, () => option('화이트', 999)),
  };

  it('multiplies a line by its quantity and keeps what the user chose', () => {
    const prepared = prepareLines([
      { id: 7, item_name: 'Notebooks', quantity: 2, details: notebooks() },
    ]);
    expect(prepared).toMatchObject({
      ok: true,
      lines: [{ id: 7, item_name: 'Notebooks', sku: '', quantity: 2 }],
    });
    if (!prepared.ok) return;
    const priced = priceLines([{ ...prepared.lines[0], id: 7 }], 'cad');
    expect(priced.items[0]).toMatchObject({
      unit_payable: 55500,
      total_payable: 111000,
      unit_receivable: 5661,
      total_receivable: 11322,
    });
    expect(priced.total_receivable).toBe(11322);
  });

  it('names the line that cannot be priced', () => {
    const prepared = prepareLines([
      { details: notebooks() },
      { details: notebooks({ items: [option('금색')] }) },
    ]);
    expect(prepared).toEqual({
      ok: false,
      problem: {
        path: 'items.1.details.items.0.item_detail',
        message: 'is not an option of "[DEMO] 한지 노트 세트".',
      },
    });
  });

  it('refuses a cart whose lines together cost more than the bound', () => {
    expect(prepareLines([{ details: tumblers }]).ok).toBe(true);
    const lines = Array.from({ length: 20 }, () => ({ quantity: 1, details: tumblers }));
    expect(prepareLines(lines)).toMatchObject({ ok: false, problem: { path: 'items' } });
    expect(prepareLines([{ quantity: 999, details: tumblers }])).toMatchObject({
      ok: false,
      problem: { path: 'items.0' },
    });
  });

  it.each([
    [
      'two such lines',
      [{ details: tumblers }, { details: tumblers }],
      { path: 'items', message: 'the cart costs more than KRW ₩500,000,000.' },
    ],
    [
      'one such line taken twice',
      [{ quantity: 2, details: tumblers }],
      { path: 'items.0', message: 'costs more than KRW ₩500,000,000.' },
    ],
  ])('refuses a cart that costs too much with the bound in won: %s', (_name, lines, problem) => {
    expect(prepareLines(lines)).toEqual({ ok: false, problem });
  });
});

describe('priceLines', () => {
  it('prices a stored line that can no longer be priced at nothing and reports it', () => {
    const priced = priceLines(
      [
        { id: 1, item_name: 'Old', sku: '', quantity: 1, details: { total: 99999 } },
        { id: 2, item_name: 'New', sku: '', quantity: 1, details: notebooks() },
      ],
      'cad',
    );
    expect(priced.items.map((line) => line.total_payable)).toEqual([0, 55500]);
    expect(priced.total_payable).toBe(55500);
    expect(priced.unpriced).toEqual([
      { index: 0, problem: expect.objectContaining({ path: 'details.url' }) },
    ]);
  });

  it('adds each option price in the payment currency', () => {
    const prepared = prepareLines([{ details: notebooks() }]);
    if (!prepared.ok) throw new Error('not priced');
    const [line] = priceLines([{ ...prepared.lines[0], id: 1 }], 'gbp').items;
    const options = (
      line.details as { items: { price_payable: number; price_receivable: number }[] }
    ).items;
    expect(options.map((o) => [o.price_payable, o.price_receivable])).toEqual([
      [12000, 744],
      [40500, 2511],
    ]);
  });
});

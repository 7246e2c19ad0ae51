import * as fc from 'fast-check';

import { ApiClient } from '@/api/api-client';
import { createFakeHttp, jsonReply, type FakeHttp, type FakeReplySpec } from '@/platform/http.fake';
import {
  cartLine,
  cartLineToJson,
  CartService,
  lineProduct,
  type CartItem,
  type ProductRecord,
} from '@/services/cart-service';
import type { JsonObject } from '@/contract/json-values';
import { flushPromises } from '@/test-utils/flush-promises';

import {
  buildMergedRecord,
  comparisonLists,
  makeCartLine,
  mergeItems,
  pressAddToCart,
  type AddToCartReport,
  type AlreadyInCartAnswer,
} from './add-to-cart';

const red = { item_detail: 'red', quantity: 1, price_payable: 10000 };
const blue2 = { item_detail: 'blue', quantity: 2, price_payable: 6000 };
const blue1 = { item_detail: 'blue', quantity: 1, price_payable: 3000 };
const green = { item_detail: 'green', quantity: 1, price_payable: 5000 };

describe('mergeItems', () => {
  it('adds equal options and appends the new ones', () => {
    expect(mergeItems([red, blue2], [blue1, green])).toEqual([
      red,
      { item_detail: 'blue', quantity: '3', price_payable: 9000 },
      green,
    ]);
  });

  it.each<[string, unknown[], unknown[], unknown[]]>([
    [
      'a fractional price counts as 0',
      [{ item_detail: 'a', quantity: 1, price_payable: 10.5 }],
      [{ item_detail: 'a', quantity: 1, price_payable: 500 }],
      [{ item_detail: 'a', quantity: '2', price_payable: 500 }],
    ],
    [
      'a missing quantity counts as 1',
      [{ item_detail: 'a', price_payable: 100 }],
      [{ item_detail: 'a', quantity: '2', price_payable: 100 }],
      [{ item_detail: 'a', quantity: '3', price_payable: 200 }],
    ],
    [
      'entries without item_detail never merge',
      [{ quantity: 1 }],
      [{ quantity: 1 }],
      [{ quantity: 1 }, { quantity: 1 }],
    ],
    ['entries that are not objects are dropped', ['x', red, null], [7, [1]], [red]],
    [
      'later entries merge into appended ones',
      [],
      [green, green],
      [{ ...green, quantity: '2', price_payable: 10000 }],
    ],
    [
      'item_detail compares as text',
      [{ item_detail: 5, quantity: 1 }],
      [{ item_detail: '5', quantity: 1 }],
      [{ item_detail: 5, quantity: '2', price_payable: 0 }],
    ],
  ])('%s', (_, first, second, expected) => {
    expect(mergeItems(first as never, second as never)).toEqual(expected);
  });

  it('leaves its inputs untouched', () => {
    const first = [{ ...red }];
    mergeItems(first, [{ ...red }]);
    expect(first).toEqual([red]);
  });

  it('never throws on any JSON lists', () => {
    const entry = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { item_detail: fc.jsonValue(), quantity: fc.jsonValue(), price_payable: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(fc.array(entry), fc.array(entry), (a, b) => {
        expect(Array.isArray(mergeItems(a as never, b as never))).toBe(true);
      }),
    );
  });
});

const url = 'https://smartstore.naver.com/p/1';
const selectionOf = (): ProductRecord => ({
  url,
  title: 'Scarf',
  total: 16000,
  items: [red, blue2],
});
const lineOf = (details: JsonObject = { url, items: [blue1, green] }) =>
  cartLine({
    id: 7,
    orderId: 0,
    orderUuid: '',
    itemName: 'Scarf',
    sku: '',
    quantity: 1,
    unitPayable: 8000,
    totalPayable: 8000,
    unitReceivable: 700,
    totalReceivable: 700,
    details,
  });

describe('building lines', () => {
  it('makes a new line from a record, priced by its total', () => {
    const record = selectionOf();
    const line = makeCartLine(record, 'naver.com');
    expect(cartLineToJson(line)).toMatchObject({
      id: 0,
      quantity: 1,
      item_name: 'Scarf',
      unit_payable: 16000,
      total_payable: 16000,
      unit_receivable: 0,
      total_receivable: 0,
    });
    expect(line.details).toBe(record);
    expect(record.domain).toBe('naver.com');
  });

  it('merges a selection into a line', () => {
    const merged = buildMergedRecord(selectionOf(), lineOf());
    expect(merged.total).toBe(24000);
    expect(merged.items).toEqual([
      red,
      { item_detail: 'blue', quantity: '3', price_payable: 9000 },
      green,
    ]);
  });

  it("previews the merge with the line's options first", () => {
    const { merge, replace } = comparisonLists(lineOf(), selectionOf());
    expect(replace).toEqual({ before: [blue1, green], after: [red, blue2] });
    expect(merge.after.map((e) => e.item_detail)).toEqual(['blue', 'green', 'red']);
  });
});

describe('pressAddToCart', () => {
  /** A stored line of the product (id 7) with the options blue ×1 and green ×1. */
  const storedLine = {
    id: 7,
    item_name: 'Scarf',
    quantity: 1,
    total_payable: 8000,
    details: { url, items: [blue1, green] },
  };
  const otherLine = {
    id: 8,
    item_name: 'Tea',
    total_payable: 500,
    details: { url: 'https://x/2' },
  };

  /** The backend's way with a sent cart: every line without an id gets the next free one. */
  const storeAsSent = (json: unknown): FakeReplySpec => {
    const cart = json as { items: { id: number }[] };
    return jsonReply(200, {
      ...cart,
      items: cart.items.map((line, index) => (line.id > 0 ? line : { ...line, id: 100 + index })),
    });
  };

  /**
   * A press against a real cart service over a fake backend that stores what it is sent. The
   * dialog's answer is given by `answer`, which may first change the world (a re-read).
   */
  async function setUp(
    options: {
      cart?: unknown;
      domain?: string;
      answer?: (line: CartItem) => Promise<AlreadyInCartAnswer> | AlreadyInCartAnswer;
      selection?: ProductRecord | null;
      shown?: boolean;
      /** What the first read of the cart (the one a new client starts) gets instead. */
      firstRead?: FakeReplySpec | Error;
    } = {},
  ) {
    const http: FakeHttp = createFakeHttp();
    http.on('GET', '/cart', jsonReply(200, options.cart ?? { items: [storedLine, otherLine] }));
    const { firstRead } = options;
    if (firstRead) http.once('GET', '/cart', () => firstRead);
    http.on('POST', '/cart', ({ json }) => storeAsSent(json));
    const cart = new CartService();
    cart.updateApiClient(
      new ApiClient({ baseUrl: 'https://api.test', cookie: 'c=1', onUnauthorized: () => {}, http }),
    );
    await flushPromises();
    const reports: AddToCartReport[] = [];
    const enabled: boolean[] = [];
    const asked: CartItem[] = [];
    const press = () =>
      pressAddToCart({
        selection: options.selection === undefined ? selectionOf() : options.selection,
        currentDomain: options.domain ?? 'naver.com',
        coupangDomain: 'coupang.com',
        cart,
        askAlreadyInCart: async (line) => {
          asked.push(line);
          return options.answer ? options.answer(line) : 'back';
        },
        setButtonEnabled: (value) => enabled.push(value),
        isShown: () => options.shown ?? true,
        report: (outcome) => reports.push(outcome),
      });
    const sent = () =>
      http
        .requestsTo('/cart', 'POST')
        .map((r) => (r.json as { items: { id: number; total_payable: number }[] }).items);
    return { http, cart, press, reports, enabled, asked, sent };
  }

  it('adds a new product, reports it and enables the button again', async () => {
    const run = await setUp({ cart: { items: [otherLine] } });
    await run.press();
    expect(run.sent()).toHaveLength(1);
    expect(run.sent()[0][1]).toMatchObject({ id: 0, total_payable: 16000 });
    expect(run.reports).toEqual(['added']);
    expect(run.enabled).toEqual([false, true]);
  });

  it('replaces the line in one send with the selection as reported, only its domain set', async () => {
    const run = await setUp({ answer: () => 'replace' });
    await run.press();
    expect(run.sent()).toHaveLength(1);
    expect(run.sent()[0].map((line) => line.id)).toEqual([8, 0]);
    expect(run.cart.items[1].details).toEqual({ ...selectionOf(), domain: 'naver.com' });
  });

  it('merges when asked to', async () => {
    const run = await setUp({ answer: () => 'merge' });
    await run.press();
    expect(run.sent()[0].map((line) => line.total_payable)).toEqual([500, 24000]);
    expect(run.reports).toEqual(['added']);
  });

  it.each<[AlreadyInCartAnswer]>([['back'], [null]])(
    'leaves the cart alone and the button disabled on %p',
    async (answer) => {
      const run = await setUp({ answer: () => answer });
      await run.press();
      expect(run.sent()).toEqual([]);
      expect(run.enabled).toEqual([false]);
    },
  );

  it('merges a Coupang product at once, without asking', async () => {
    const run = await setUp({ domain: 'coupang.com' });
    await run.press();
    expect(run.asked).toEqual([]);
    expect(run.sent()[0].map((line) => line.total_payable)).toEqual([500, 24000]);
    expect(lineProduct(run.cart.items[1])?.domain).toBe('coupang.com');
  });

  it.each<[string, ProductRecord]>([
    ['a total given as text', { url, title: 'Scarf', total: '16000', items: [] }],
    ['a title that is not text', { url, title: 5, total: 16000, items: [] }],
  ])('removes nothing and adds nothing for %s', async (_, selection) => {
    const run = await setUp({ answer: () => 'replace', selection });
    await run.press();
    expect(run.sent()).toEqual([]);
    expect(run.enabled).toEqual([false]);
  });

  it.each<[string, ProductRecord | null]>([
    ['no selection', null],
    ['a selection without items', { url, title: 'Scarf', total: 1 }],
  ])('does nothing with %s', async (_, selection) => {
    const run = await setUp({ selection });
    await run.press();
    expect(run.enabled).toEqual([]);
  });

  it('reports a refused add and stays quiet once the screen is gone', async () => {
    const refused = await setUp({ cart: { items: [] } });
    refused.http.on('POST', '/cart', { status: 500 });
    await refused.press();
    expect(refused.reports).toEqual(['failed']);

    const gone = await setUp({ cart: { items: [] }, shown: false });
    await gone.press();
    expect(gone.reports).toEqual([]);
  });

  describe('with the cart changing under the question', () => {
    it.each<['replace' | 'merge', number]>([
      ['replace', 16000],
      ['merge', 24000],
    ])(
      '%s acts on the line found again after a re-read, never adding the product twice',
      async (answer, total) => {
        const run = await setUp({
          answer: async () => {
            await run.cart.syncCart();
            return answer;
          },
        });
        await run.press();
        expect(run.asked[0]).not.toBe(run.cart.items[0]);
        expect(run.sent()[0].map((line) => [line.id, line.total_payable])).toEqual([
          [8, 500],
          [0, total],
        ]);
      },
    );

    it('leaves a line that is gone when the answer comes, and says so', async () => {
      const run = await setUp({
        answer: async () => {
          run.http.on('GET', '/cart', jsonReply(200, { items: [otherLine] }));
          await run.cart.syncCart();
          return 'merge' as const;
        },
      });
      await run.press();
      expect(run.sent()).toEqual([]);
      expect(run.reports).toEqual(['line-changed']);
      expect(run.enabled).toEqual([false, true]);
    });

    it('reads the cart first when none was read yet, then compares', async () => {
      const run = await setUp({ firstRead: { status: 503 }, answer: () => 'merge' });
      expect(run.cart.cart).toBeNull();
      await run.press();
      expect(run.asked).toHaveLength(1);
      expect(run.sent()[0].map((line) => line.total_payable)).toEqual([500, 24000]);
      expect(run.reports).toEqual(['added']);
    });

    it('fails with the update text and sends nothing when the cart cannot be read', async () => {
      const run = await setUp({ firstRead: new TypeError('Network down') });
      run.http.on('GET', '/cart', () => new TypeError('Network down'));
      await run.press();
      expect(run.sent()).toEqual([]);
      expect(run.reports).toEqual(['failed']);
      expect(run.enabled).toEqual([false, true]);
    });
  });
});

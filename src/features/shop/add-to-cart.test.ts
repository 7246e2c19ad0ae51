import * as fc from 'fast-check';

import { CartItem, type ProductRecord } from '@/services/cart-service';
import type { JsonObject } from '@/services/json-readers';

import {
  buildMergedRecord,
  comparisonLists,
  makeCartLine,
  mergeItems,
  pressAddToCart,
  type AddToCartDeps,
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
  new CartItem({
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
    expect(line.toJson()).toMatchObject({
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
  function setUp(
    options: {
      lines?: CartItem[];
      domain?: string;
      answer?: AlreadyInCartAnswer;
      selection?: ProductRecord | null;
      shown?: boolean;
    } = {},
  ) {
    const lines = options.lines ?? [];
    const calls: string[] = [];
    const added: CartItem[] = [];
    const reports: boolean[] = [];
    const enabled: boolean[] = [];
    const asked: unknown[] = [];
    const deps: AddToCartDeps = {
      selection: options.selection === undefined ? selectionOf() : options.selection,
      currentDomain: options.domain ?? 'naver.com',
      coupangDomain: 'coupang.com',
      cart: {
        items: lines,
        addItem: async (item) => {
          calls.push('add');
          added.push(item);
          return true;
        },
        removeItem: async (item) => {
          calls.push(`remove ${item.id}`);
          return true;
        },
      },
      askAlreadyInCart: async (line, selection) => {
        asked.push([line, selection]);
        return options.answer ?? 'back';
      },
      setButtonEnabled: (value) => enabled.push(value),
      isShown: () => options.shown ?? true,
      reportAdded: (saved) => reports.push(saved),
    };
    return { deps, calls, added, reports, enabled, asked };
  }

  it('adds a new product, reports it and enables the button again', async () => {
    const run = setUp();
    await pressAddToCart(run.deps);
    expect(run.calls).toEqual(['add']);
    expect(run.added[0].totalPayable).toBe(16000);
    expect(run.reports).toEqual([true]);
    expect(run.enabled).toEqual([false, true]);
  });

  it('replaces the line with the selection as reported, only its domain set', async () => {
    const run = setUp({ lines: [lineOf()], answer: 'replace' });
    await pressAddToCart(run.deps);
    expect(run.calls).toEqual(['remove 7', 'add']);
    expect(run.added[0].details).toEqual({ ...selectionOf(), domain: 'naver.com' });
  });

  it('merges when asked to', async () => {
    const run = setUp({ lines: [lineOf()], answer: 'merge' });
    await pressAddToCart(run.deps);
    expect(run.calls).toEqual(['remove 7', 'add']);
    expect(run.added[0].totalPayable).toBe(24000);
  });

  it.each<[AlreadyInCartAnswer]>([['back'], [null]])(
    'leaves the cart alone and the button disabled on %p',
    async (answer) => {
      const run = setUp({ lines: [lineOf()], answer });
      await pressAddToCart(run.deps);
      expect(run.calls).toEqual([]);
      expect(run.enabled).toEqual([false]);
    },
  );

  it('merges a Coupang product at once, without asking', async () => {
    const run = setUp({ lines: [lineOf()], domain: 'coupang.com' });
    await pressAddToCart(run.deps);
    expect(run.asked).toEqual([]);
    expect(run.calls).toEqual(['remove 7', 'add']);
    expect((run.added[0].details as JsonObject).domain).toBe('coupang.com');
  });

  it.each<[string, ProductRecord]>([
    ['a total given as text', { url, title: 'Scarf', total: '16000', items: [] }],
    ['a title that is not text', { url, title: 5, total: 16000, items: [] }],
  ])('removes nothing and adds nothing for %s', async (_, selection) => {
    const run = setUp({ lines: [lineOf()], answer: 'replace', selection });
    await pressAddToCart(run.deps);
    expect(run.calls).toEqual([]);
    expect(run.enabled).toEqual([false]);
  });

  it.each<[string, ProductRecord | null]>([
    ['no selection', null],
    ['a selection without items', { url, title: 'Scarf', total: 1 }],
  ])('does nothing with %s', async (_, selection) => {
    const run = setUp({ selection });
    await pressAddToCart(run.deps);
    expect(run.enabled).toEqual([]);
  });

  it('reports a refused add and stays quiet once the screen is gone', async () => {
    const refused = setUp();
    refused.deps.cart.addItem = async () => false;
    await pressAddToCart(refused.deps);
    expect(refused.reports).toEqual([false]);

    const gone = setUp({ shown: false });
    await pressAddToCart(gone.deps);
    expect(gone.reports).toEqual([]);
  });
});

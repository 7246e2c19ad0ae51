import * as fc from 'fast-check';

import type { JsonValue } from '@/contract/json-values';

import {
  applyShopEvent,
  handleChannelMessage,
  initialShopButtonState,
  readShopEvent,
  ShopEventError,
  type ShopButtonState,
} from './shop-event';

const record = (total: JsonValue) => ({
  url: 'https://m.naver.com/p/1',
  title: 'Tea',
  total,
  items: [],
});
const coupang = (quantity: JsonValue) => ({
  url: 'https://m.coupang.com/p/1',
  items: [{ quantity }],
});

const hidden: ShopButtonState = initialShopButtonState;
const shown: ShopButtonState = { ...hidden, buttonShown: true };
const selected = (total: JsonValue): ShopButtonState => ({ ...shown, selection: record(total) });

describe('readShopEvent', () => {
  it.each<[unknown, { event: string; data: unknown }]>([
    [
      { event: 'ui-updated', data: 'open' },
      { event: 'ui-updated', data: 'open' },
    ],
    [{}, { event: 'unknown', data: null }],
    [{ event: 5 }, { event: '5', data: null }],
    [
      { event: null, data: [1] },
      { event: 'unknown', data: [1] },
    ],
  ])('reads %p', (value, expected) => {
    expect(readShopEvent(value)).toEqual(expected);
  });

  it.each([[[]], ['ui-updated'], [null], [3]])('refuses %p', (value) => {
    expect(() => readShopEvent(value)).toThrow(ShopEventError);
  });
});

describe('channel events', () => {
  it.each<[string, ShopButtonState, unknown, Partial<ShopButtonState>]>([
    [
      'ui-updated open before any selection',
      hidden,
      { event: 'ui-updated', data: 'open' },
      { buttonShown: true, buttonEnabled: false },
    ],
    [
      'ui-updated open with a priced selection',
      { ...hidden, selection: record(12000) },
      { event: 'ui-updated', data: 'open' },
      { buttonShown: true, buttonEnabled: true },
    ],
    [
      'ui-updated open with a selection at 0',
      { ...hidden, selection: record(0) },
      { event: 'ui-updated', data: 'open' },
      { buttonShown: true, buttonEnabled: false },
    ],
    [
      'ui-updated with anything else',
      { ...selected(12000), buttonEnabled: true },
      { event: 'ui-updated', data: 'closed' },
      { buttonShown: false, buttonEnabled: false },
    ],
    [
      'total-matched at 0',
      shown,
      { event: 'total-matched', data: record(0) },
      { buttonShown: true, buttonEnabled: false, selection: record(0) },
    ],
    [
      'total-matched at 12000',
      shown,
      { event: 'total-matched', data: record(12000) },
      { buttonShown: true, buttonEnabled: true },
    ],
    [
      'total-matched at the text 12000',
      shown,
      { event: 'total-matched', data: record('12000') },
      { buttonEnabled: true },
    ],
    [
      'total-matched at the text 12,000',
      shown,
      { event: 'total-matched', data: record('12,000') },
      { buttonEnabled: false, selection: record('12,000') },
    ],
    [
      'total-matched while hidden',
      hidden,
      { event: 'total-matched', data: record(5000) },
      { buttonShown: false, buttonEnabled: true },
    ],
    [
      'coupang-page-loaded',
      { ...hidden, buttonEnabled: true },
      { event: 'coupang-page-loaded' },
      { buttonShown: true, buttonEnabled: true },
    ],
    [
      'coupang-item-updated with quantity 0',
      hidden,
      { event: 'coupang-item-updated', data: coupang(0) },
      { buttonShown: true, buttonEnabled: false, selection: coupang(0) },
    ],
    [
      'coupang-item-updated with the text "0"',
      hidden,
      { event: 'coupang-item-updated', data: coupang('0') },
      { buttonShown: true, buttonEnabled: true },
    ],
    [
      'coupang-item-updated with quantity 2',
      hidden,
      { event: 'coupang-item-updated', data: coupang(2) },
      { buttonShown: true, buttonEnabled: true },
    ],
    ['an unknown event', selected(1), { event: 'page-scrolled', data: 'open' }, selected(1)],
  ])('%s', (_, state, message, expected) => {
    const outcome = handleChannelMessage(state, JSON.stringify(message));
    expect(outcome.error).toBeUndefined();
    expect(outcome.state).toMatchObject(expected);
  });

  it.each<[string, string, Partial<ShopButtonState>]>([
    ['text that is not JSON', 'open', hidden],
    ['a JSON list', '[1,2]', hidden],
    [
      'total-matched without a record',
      JSON.stringify({ event: 'total-matched', data: 'x' }),
      hidden,
    ],
    // Showing the button and taking the record happen before the empty list is noticed.
    [
      'coupang-item-updated with no items',
      JSON.stringify({ event: 'coupang-item-updated', data: { items: [] } }),
      { buttonShown: true, buttonEnabled: false, selection: { items: [] } },
    ],
    [
      'coupang-item-updated without a record',
      JSON.stringify({ event: 'coupang-item-updated', data: 7 }),
      { buttonShown: true, selection: null },
    ],
  ])('drops %s, keeping what changed before the failure', (_, message, expected) => {
    const outcome = handleChannelMessage(hidden, message);
    expect(outcome.error).toBeInstanceOf(ShopEventError);
    expect(outcome.state).toMatchObject(expected);
  });

  it('keeps the selection across a hiding event', () => {
    const state = applyShopEvent(selected(12000), { event: 'ui-updated', data: null }).state;
    expect(state.selection).toEqual(record(12000));
  });

  it('never throws, whatever arrives', () => {
    const message = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .record({
          event: fc.constantFrom(
            'ui-updated',
            'total-matched',
            'coupang-page-loaded',
            'coupang-item-updated',
          ),
          data: fc.jsonValue(),
        })
        .map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(message, (text) => {
        const outcome = handleChannelMessage(hidden, text);
        if (outcome.error) expect(outcome.error).toBeInstanceOf(ShopEventError);
      }),
    );
  });
});

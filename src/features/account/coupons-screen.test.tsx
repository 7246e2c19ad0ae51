import { act, screen, within } from '@testing-library/react-native';

import { silenceDebugLog } from '@/core/debug-log';
import { AppLocalizationsEn } from '@/l10n/app-localizations-en';
import { AppLocalizationsKo } from '@/l10n/app-localizations-ko';
import { jsonReply, type FakeReply, type FakeReplySpec } from '@/platform/http.fake';
import { couponsRead, readCoupon } from '@/services/coupon-service';
import {
  flushPromises,
  keptFromEarlierRun,
  makeCoupon,
  render,
  signedInRegistry,
} from '@/test-utils';
import type { JsonObject } from '@/contract/json-values';

import { couponCardModel } from './coupon-card-model';
import { CouponsScreen } from './coupons-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

beforeAll(() => silenceDebugLog());

const FOOTNOTE = AppLocalizationsEn.couponFootnote;
const RETRY = "Couldn't load your coupons. Pull down to try again.";

const redeemed = makeCoupon({
  uuid: 'r1',
  title: 'Welcome',
  status: 'Redeemed',
  is_usable: false,
  redeemed_at: 1767225600,
});
const active = makeCoupon({ uuid: 'a1', title: 'Spring sale', valid_from: 100 });
const reserved = makeCoupon({
  uuid: 'res',
  title: 'Held',
  status: 'Reserved',
  is_usable: false,
  valid_from: 50,
});

async function renderCoupons(...replies: FakeReply[]) {
  const { platform, registry } = await signedInRegistry();
  // The fake answers from its newest route first: register the last answer first.
  for (const reply of [...replies].reverse()) platform.http.once('GET', '/coupons', reply);
  const view = render(<CouponsScreen />, { platform, registry });
  await screen.findByTestId('coupons-list');
  await act(flushPromises);
  return { ...view, platform };
}

async function pullToRefresh() {
  const list = screen.getByTestId('coupons-list');
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
    await flushPromises();
  });
}

describe('CouponsScreen', () => {
  it('shows the spinner until the first load ends', async () => {
    const { platform, registry } = await signedInRegistry();
    let answer: (value: FakeReplySpec) => void = () => {};
    platform.http.once('GET', '/coupons', () => new Promise((resolve) => (answer = resolve)));
    render(<CouponsScreen />, { platform, registry });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(flushPromises);
    await act(async () => {
      answer(jsonReply(200, [active]));
      await flushPromises();
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Spring sale')).toBeTruthy();
  });

  it('with only used coupons shows the "Used" section alone, without the footnote', async () => {
    await renderCoupons(jsonReply(200, [redeemed]));
    expect(screen.getByText('Used')).toBeTruthy();
    expect(screen.queryByText('Available')).toBeNull();
    expect(screen.queryByText(FOOTNOTE)).toBeNull();
    expect(screen.getAllByTestId('coupon-used')).toHaveLength(1);
  });

  it('lists a reserved coupon under "Available" with its note, then the footnote and used ones', async () => {
    await renderCoupons(jsonReply(200, [redeemed, reserved, active]));
    const available = screen.getAllByTestId('coupon-available');
    const titles = ['Spring sale', 'Held'];
    expect(available.map((card) => titles.find((t) => within(card).queryByText(t)))).toEqual(
      titles,
    );
    expect(within(available[1]).getByText('Applied to a payment in progress')).toBeTruthy();
    expect(within(available[0]).queryByText('Applied to a payment in progress')).toBeNull();
    expect(screen.getByText(FOOTNOTE)).toBeTruthy();
    expect(screen.getAllByTestId('coupon-used')).toHaveLength(1);
  });

  it('an empty list says so and can still be refreshed', async () => {
    const { platform } = await renderCoupons(jsonReply(200, []), jsonReply(200, [active]));
    expect(screen.getByText("You don't have any coupons yet.")).toBeTruthy();
    await pullToRefresh();
    expect(screen.getByText('Spring sale')).toBeTruthy();
    expect(platform.http.requestsTo('/coupons')).toHaveLength(2);
  });

  it('a failed refresh replaces the list by the retry message; a later one brings it back', async () => {
    await renderCoupons(
      jsonReply(200, [active]),
      { status: 500, body: 'down' },
      jsonReply(200, [active]),
    );
    expect(screen.getByText('Spring sale')).toBeTruthy();
    await pullToRefresh();
    expect(screen.getByText(RETRY)).toBeTruthy();
    expect(screen.queryByText('Spring sale')).toBeNull();
    await pullToRefresh();
    expect(screen.queryByText(RETRY)).toBeNull();
    expect(screen.getByText('Spring sale')).toBeTruthy();
  });

  it('loads again when the connection comes back, out of a failed load', async () => {
    const { platform } = await renderCoupons(
      new TypeError('Network request failed'),
      jsonReply(200, [active]),
    );
    expect(screen.getByText(RETRY)).toBeTruthy();
    act(() => platform.network.setOnline(false));
    await act(async () => {
      platform.network.setOnline(true);
      await flushPromises();
    });
    expect(screen.getByText('Spring sale')).toBeTruthy();
  });

  it('shows the newest load when an older one answers after it', async () => {
    const { platform, registry } = await signedInRegistry();
    const answers: ((value: FakeReplySpec) => void)[] = [];
    platform.http.on('GET', '/coupons', () => new Promise((resolve) => answers.push(resolve)));
    render(<CouponsScreen />, { platform, registry });
    await act(flushPromises);
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = screen.getByTestId('coupons-list').props.refreshControl.props.onRefresh();
      await flushPromises();
    });
    expect(answers).toHaveLength(2);

    await act(async () => {
      answers[1](jsonReply(200, [active]));
      await flushPromises();
    });
    expect(screen.getByText('Spring sale')).toBeTruthy();
    await act(async () => {
      answers[0](jsonReply(200, [redeemed]));
      await refreshed;
      await flushPromises();
    });
    expect(screen.getByText('Spring sale')).toBeTruthy();
    expect(screen.queryByText('Welcome')).toBeNull();
  });

  it.each([
    ['a refused load', { status: 503, body: '' }],
    ['an answer that is not a list', jsonReply(200, { coupons: [] })],
    ['a network failure', new TypeError('Network request failed')],
  ])('%s shows the retry message', async (_name, reply) => {
    await renderCoupons(reply);
    expect(screen.getByText(RETRY)).toBeTruthy();
  });
});

describe('CouponsScreen from the last known state', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-03T14:40:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('shows the coupons of the last run when they cannot be read, with when they were read', async () => {
    const cacheStorage = await keptFromEarlierRun({}, async (registry, earlier) => {
      earlier.http.on('GET', '/coupons', jsonReply(200, [active, redeemed]));
      await registry.session.refetch(couponsRead);
    });
    const { platform, registry } = await signedInRegistry({ platform: { cacheStorage } });
    platform.http.on('GET', '/coupons', new TypeError('Network request failed'));
    render(<CouponsScreen />, { platform, registry, locale: 'ko' });
    await act(flushPromises);
    expect(screen.getByText('Spring sale')).toBeOnTheScreen();
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.getByText(/기준$/)).toBeOnTheScreen();
    expect(screen.queryByText(AppLocalizationsKo.walletLoadFailed)).toBeNull();
  });
});

describe('couponCardModel', () => {
  const card = (json: JsonObject, texts = AppLocalizationsEn) =>
    couponCardModel(readCoupon(makeCoupon(json)), texts);

  it('a used percentage coupon without a currency shows its discount in CAD', () => {
    const model = card({
      type: 'Percent',
      value: 1000,
      currency: null,
      status: 'Redeemed',
      amount_applied: 1250,
    });
    expect(model.used).toBe(true);
    expect(model.value).toBe('10%');
    expect(model.lines).toEqual([{ text: 'CAD $12.50 discount applied', tone: 'grey' }]);
  });

  it('a usable coupon shows its conditions in its own currency, and no used lines', () => {
    const model = card({
      currency: 'usd',
      conditions: { min_order: 5000, first_order_only: true },
      amount_applied: 300,
      redeemed_at: 1767225600,
    });
    expect(model.used).toBe(false);
    expect(model.value).toBe('USD $5.00');
    expect(model.lines).toEqual([
      { text: 'On payments of USD $50.00 or more · First order only', tone: 'grey' },
    ]);
  });

  it('a used coupon hides its conditions and shows when it was used', () => {
    const model = card({
      status: 'Redeemed',
      conditions: { first_order_only: true },
      redeemed_at: 1767225600,
    });
    expect(model.lines).toHaveLength(1);
    expect(model.lines[0].text).toMatch(/^Used on \d{1,2}\/\d{1,2}\/20\d\d$/);
  });

  it('an untitled coupon is called "Coupon" / "쿠폰", and Korean puts the date first', () => {
    expect(card({ title: null }).title).toBe('Coupon');
    const korean = card(
      { title: '', status: 'Redeemed', redeemed_at: 1767225600 },
      AppLocalizationsKo,
    );
    expect(korean.title).toBe('쿠폰');
    expect(korean.lines[0].text).toMatch(/ 사용$/);
  });
});

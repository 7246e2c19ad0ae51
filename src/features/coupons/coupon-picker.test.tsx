import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, type FakeReplySpec } from '@/platform/http.fake';
import {
  readCouponSummary,
  toggledCouponSet,
  unavailableCouponSummary,
  type Coupon,
} from '@/services/coupon-service';
import {
  flushPromises,
  makeCoupon,
  makeCouponSummary,
  render,
  signedInRegistry,
} from '@/test-utils';

import { CouponPicker, type CouponPickerProps } from './coupon-picker';
import { CouponTotals } from './coupon-totals';

/** A coupon for 5.00 off, named after its id. */
const coupon = (uuid: string, extra: Record<string, unknown> = {}) =>
  makeCoupon({ uuid, title: `Coupon ${uuid}`, ...extra });

const summaryOf = (uuids: string[], extra: Record<string, unknown> = {}) =>
  makeCouponSummary({
    discount: uuids.length * 500,
    amount_due: 1000,
    coupons: uuids.map((uuid) => coupon(uuid, { amount_applied: 500 })),
    ...extra,
  });

const row = (uuid: string) => screen.getByRole('checkbox', { name: `Coupon ${uuid}` });
const busy = () => screen.queryByLabelText('Loading');

function deferred() {
  let resolve: (reply: FakeReplySpec) => void = () => undefined;
  const promise = new Promise<FakeReplySpec>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function renderPicker(props: Partial<CouponPickerProps> = {}, applied = ['a']) {
  const { platform, registry } = await signedInRegistry();
  platform.http
    .on('GET', '/coupons', jsonReply(200, [coupon('a'), coupon('b'), coupon('c')]))
    .on('GET', /^\/orders\/cart-1\/coupons/, jsonReply(200, summaryOf(applied)));
  const onChanged = jest.fn();
  const onMessage = jest.fn();
  const onBusyChange = jest.fn();
  const base: CouponPickerProps = {
    orderUuid: 'cart-1',
    paymentType: 'products',
    currency: 'cad',
    reloadKey: 'k1',
    enabled: true,
    onChanged,
    onMessage,
    onBusyChange,
    ...props,
  };
  const utils = render(<CouponPicker {...base} />, { platform, registry });
  await act(flushPromises);
  expect(busy()).toBeNull();
  return { ...utils, platform, onChanged, onMessage, onBusyChange, base };
}

describe('toggledCouponSet', () => {
  it.each([
    [['a', 'b'], 'c', ['a', 'b', 'c']],
    [['a', 'b', 'c'], 'b', ['a', 'c']],
    [[], 'a', ['a']],
  ])('toggling in %p the coupon %p gives %p', (applied, uuid, expected) => {
    expect(toggledCouponSet(applied, uuid)).toEqual(expected);
  });
});

describe('CouponPicker', () => {
  it('sends the earlier applied coupons followed by the new one, and reports the answer', async () => {
    const { platform, onChanged, user } = await renderPicker();
    platform.http.on('POST', '/orders/cart-1/coupons', jsonReply(200, summaryOf(['a', 'c'])));
    await user.press(row('c'));
    await waitFor(() =>
      expect(onChanged).toHaveBeenLastCalledWith(
        expect.objectContaining({ coupons: expect.any(Array) }),
      ),
    );
    const post = platform.http.requestsTo('/orders/cart-1/coupons', 'POST')[0];
    expect(post.json).toEqual({ payment_type: 'products', coupon_uuids: ['a', 'c'] });
    await waitFor(() =>
      expect(onChanged.mock.lastCall?.[0].coupons.map((applied: Coupon) => applied.uuid)).toEqual([
        'a',
        'c',
      ]),
    );
  });

  it('unticking sends the others in their earlier order', async () => {
    const { platform, user } = await renderPicker({}, ['c', 'a', 'b']);
    platform.http.on('POST', '/orders/cart-1/coupons', jsonReply(200, summaryOf(['c', 'b'])));
    await user.press(row('a'));
    await waitFor(() =>
      expect(platform.http.requestsTo('/orders/cart-1/coupons', 'POST')[0]?.json).toEqual({
        payment_type: 'products',
        coupon_uuids: ['c', 'b'],
      }),
    );
  });

  it('keeps an applied coupon that is no longer active, ticked, so it can be removed', async () => {
    const { platform, registry } = await signedInRegistry();
    platform.http
      .on('GET', '/coupons', jsonReply(200, [coupon('held', { status: 'Reserved' }), coupon('b')]))
      .on(
        'GET',
        /^\/orders\/cart-1\/coupons/,
        jsonReply(200, {
          ...summaryOf([]),
          coupons: [coupon('held', { status: 'Reserved', amount_applied: 250 })],
        }),
      )
      .on('POST', '/orders/cart-1/coupons', jsonReply(200, summaryOf([])));
    const props: CouponPickerProps = {
      orderUuid: 'cart-1',
      paymentType: 'products',
      currency: 'cad',
      reloadKey: 'x',
      enabled: true,
      onChanged: jest.fn(),
      onMessage: jest.fn(),
      onBusyChange: jest.fn(),
    };
    const { user } = render(<CouponPicker {...props} />, { platform, registry });
    await waitFor(() => expect(screen.getByText('CAD $2.50 discount applied')).toBeTruthy());
    expect(row('held')).toBeChecked();
    await user.press(row('held'));
    await waitFor(() =>
      expect(platform.http.requestsTo('/orders/cart-1/coupons', 'POST')[0]?.json).toEqual({
        payment_type: 'products',
        coupon_uuids: [],
      }),
    );
  });

  it('takes no tap while a load runs, and shows what the load brought', async () => {
    const { platform, rerender, base, onChanged } = await renderPicker();
    // Meanwhile the backend has released `a` and made `b` unusable.
    const slowSummary = deferred();
    platform.http
      .once('GET', /^\/orders\/cart-1\/coupons/, () => slowSummary.promise)
      .on(
        'GET',
        '/coupons',
        jsonReply(200, [coupon('a'), coupon('b', { is_usable: false }), coupon('c')]),
      )
      .on('POST', '/orders/cart-1/coupons', jsonReply(200, summaryOf(['a', 'b'])));

    rerender(<CouponPicker {...base} reloadKey="k3" />);
    expect(row('b')).toBeDisabled();
    fireEvent.press(row('b'));
    await act(async () => undefined);
    expect(platform.http.requestsTo('/orders/cart-1/coupons', 'POST')).toHaveLength(0);

    await act(async () => {
      slowSummary.resolve(jsonReply(200, summaryOf([])));
    });
    expect(onChanged.mock.lastCall?.[0].coupons.map((applied: Coupon) => applied.uuid)).toEqual([]);
    expect(busy()).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'Coupon b' })).toBeNull();
    expect(row('a')).not.toBeChecked();
    expect(row('c')).toBeEnabled();
  });

  it('loads, when asked to during an apply, only after the apply has answered', async () => {
    const { platform, rerender, base, onChanged } = await renderPicker();
    const slowApply = deferred();
    platform.http.once('POST', '/orders/cart-1/coupons', () => slowApply.promise);
    fireEvent.press(row('c'));
    const summaryLoads = () => platform.http.requestsTo('/orders/cart-1/coupons', 'GET').length;
    // An apply changes the coupons' states too (a coupon it holds is no longer free).
    const couponLoads = () => platform.http.requestsTo('/coupons', 'GET').length;
    const before = summaryLoads();
    const couponsBefore = couponLoads();
    rerender(<CouponPicker {...base} reloadKey="k4" />);
    await act(async () => undefined);
    expect(summaryLoads()).toBe(before);
    expect(couponLoads()).toBe(couponsBefore);

    // The backend holds what the apply made of it; the load reads that, and only it is reported.
    platform.http.on('GET', /^\/orders\/cart-1\/coupons/, jsonReply(200, summaryOf(['a', 'c'])));
    await act(async () => {
      slowApply.resolve(jsonReply(200, summaryOf(['a', 'c'], { discount: 1 })));
    });
    await waitFor(() => expect(busy()).toBeNull());
    expect(summaryLoads()).toBe(before + 1);
    expect(couponLoads()).toBe(couponsBefore + 1);
    expect(onChanged.mock.lastCall?.[0]).toMatchObject({ discount: 1000 });
    expect(onChanged.mock.calls.some(([reported]) => reported.discount === 1)).toBe(false);
  });

  it('tells its host when it is busy loading or applying, and for which key', async () => {
    const { platform, rerender, base, onBusyChange } = await renderPicker();
    expect(onBusyChange.mock.calls).toEqual([
      [true, 'k1'],
      [false, 'k1'],
    ]);
    const slowApply = deferred();
    platform.http.once('POST', '/orders/cart-1/coupons', () => slowApply.promise);
    fireEvent.press(row('b'));
    expect(onBusyChange).toHaveBeenLastCalledWith(true, 'k1');
    await act(async () => {
      slowApply.resolve(jsonReply(200, summaryOf(['a', 'b'])));
    });
    expect(onBusyChange).toHaveBeenLastCalledWith(false, 'k1');

    const slowSummary = deferred();
    platform.http.once('GET', /^\/orders\/cart-1\/coupons/, () => slowSummary.promise);
    rerender(<CouponPicker {...base} reloadKey="k2" />);
    expect(onBusyChange).toHaveBeenLastCalledWith(true, 'k2');
    await act(async () => {
      slowSummary.resolve(jsonReply(200, summaryOf(['a', 'b'])));
    });
    expect(onBusyChange).toHaveBeenLastCalledWith(false, 'k2');
  });

  it.each([
    ['in turn', [0, 1]],
    ['in reverse', [1, 0]],
  ])('shows the newest of two loads answered %s', async (_label, releaseOrder) => {
    const { platform, rerender, base, onChanged } = await renderPicker();
    const held = [deferred(), deferred()];
    platform.http
      .once('GET', /^\/orders\/cart-1\/coupons/, () => held[1].promise)
      .once('GET', /^\/orders\/cart-1\/coupons/, () => held[0].promise);
    rerender(<CouponPicker {...base} reloadKey="k2" />);
    await act(flushPromises);
    rerender(<CouponPicker {...base} reloadKey="k3" />);
    await act(flushPromises);
    const answers = [summaryOf(['b']), summaryOf(['c'])];
    for (const index of releaseOrder) {
      await act(async () => {
        held[index].resolve(jsonReply(200, answers[index]));
        await flushPromises();
      });
    }
    expect(busy()).toBeNull();
    expect(row('c')).toBeChecked();
    expect(row('b')).not.toBeChecked();
    expect(onChanged.mock.lastCall?.[0].coupons.map((applied: Coupon) => applied.uuid)).toEqual([
      'c',
    ]);
  });

  it('does nothing on a tap while disabled', async () => {
    const { platform, rerender, base } = await renderPicker();
    rerender(<CouponPicker {...base} enabled={false} />);
    expect(row('b')).toBeDisabled();
    fireEvent.press(row('b'));
    await act(async () => undefined);
    expect(platform.http.requestsTo('/orders/cart-1/coupons', 'POST')).toHaveLength(0);
  });

  it('does not reload when only the payment type changes', async () => {
    const { platform, rerender, base } = await renderPicker();
    const loads = platform.http.requestsTo('/coupons').length;
    rerender(<CouponPicker {...base} paymentType="shipping" />);
    await act(async () => undefined);
    expect(platform.http.requestsTo('/coupons')).toHaveLength(loads);
  });

  it('shows a failed apply and keeps the previous summary', async () => {
    const { platform, onChanged, onMessage, user } = await renderPicker();
    const calls = onChanged.mock.calls.length;
    platform.http.on('POST', '/orders/cart-1/coupons', {
      status: 422,
      body: '{"message":"Coupon not applicable"}',
    });
    await user.press(row('b'));
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith('Exception: Coupon not applicable'));
    expect(onChanged.mock.calls).toHaveLength(calls);
    expect(row('b')).not.toBeChecked();
  });

  it('falls back to no coupons and the unavailable summary when loading fails', async () => {
    const { platform, rerender, base, onChanged, onMessage } = await renderPicker();
    platform.http.on('GET', '/coupons', { status: 500, body: '' });
    rerender(<CouponPicker {...base} reloadKey="k5" />);
    await waitFor(() => expect(onChanged).toHaveBeenLastCalledWith(unavailableCouponSummary));
    expect(screen.getByText('No coupons available.')).toBeTruthy();
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('shows the summary error after a load', async () => {
    const { platform, rerender, base, onMessage } = await renderPicker();
    platform.http.on(
      'GET',
      /^\/orders\/cart-1\/coupons/,
      jsonReply(200, { ...summaryOf([]), error: 'Coupons are paused today' }),
    );
    rerender(<CouponPicker {...base} reloadKey="k6" />);
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith('Coupons are paused today'));
  });
});

describe('CouponTotals', () => {
  const showTotals = (json: Record<string, unknown> | null) =>
    render(<CouponTotals summary={json ? readCouponSummary(json) : null} currency="cad" />);

  it('shows the discount, the waived remainder and the total to pay', () => {
    showTotals({ discount: 1500, waived: 30, amount_due: 0, coupons: [{ uuid: 'a' }] });
    expect(screen.getByText('Coupon discount (1)')).toBeTruthy();
    expect(screen.getByText('-CAD $15.00')).toBeTruthy();
    expect(screen.getByText('Waived (below minimum charge)')).toBeTruthy();
    expect(screen.getByText('-CAD $0.30')).toBeTruthy();
    expect(screen.getByText('Total to pay')).toBeTruthy();
    expect(screen.getByText('CAD $0.00')).toBeTruthy();
  });

  it.each([
    ['no summary', null],
    ['no discount', { discount: 0, amount_due: 500 }],
    ['no amount due', { discount: 500 }],
  ])('shows nothing with %s', (_label, json) => {
    showTotals(json);
    expect(screen.queryByText('Total to pay')).toBeNull();
    expect(screen.queryByText(/discount/)).toBeNull();
  });

  it('leaves out the waived line when nothing is waived', () => {
    showTotals({ discount: 500, amount_due: 100 });
    expect(screen.queryByText('Waived (below minimum charge)')).toBeNull();
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { jsonReply, type FakeReplySpec } from '@/platform/http.fake';
import { CANCELED } from '@/platform/payment-facility.fake';
import { PaymentFailure } from '@/platform/payment-failure';
import {
  flushPromises,
  makeCoupon,
  makeCouponSummary,
  makeOrder,
  mockRouter,
  refocus,
  render,
  signedInRegistry,
  TEST_COOKIE,
} from '@/test-utils';

import { OrderDetails } from './order-details-screen';

import {
  ORDER_UUID as UUID,
  renderOrderDetails as renderDetails,
} from './order-details-test-support';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const TOKEN = 'T'.repeat(43);

const orderRequests = (platform: { http: { requestsTo(path: string): unknown[] } }) =>
  platform.http.requestsTo(`/orders/${UUID}`).length;

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const refresh = () => button('Refresh');
const payShipping = () => button('Pay Shipping Fee');
const REFRESH_FAILED = 'This order could not be refreshed. What is shown may be out of date.';
const cancelOrder = () => screen.queryByRole('button', { name: 'Cancel Order' });

describe('OrderDetails sections by status', () => {
  it('offers to pay the shipping fee in Packaging, even when the fee is 0', async () => {
    await renderDetails({ order: { status: 'Packaging', shipping_receivable: 0 } });
    const box = screen.getByTestId('shipping-payment');
    expect(within(box).getByText('Shipping Options')).toBeTruthy();
    expect(within(box).getByText('CAD $0.00')).toBeTruthy();
    expect(within(box).getByText('Pay Shipping Fee')).toBeTruthy();
    expect(screen.queryByTestId('shipping-fee-plain')).toBeNull();
  });

  it('shows the paid fee as a plain box once delivered', async () => {
    await renderDetails({ order: { status: 'Delivered', shipping_receivable: 2599 } });
    expect(within(screen.getByTestId('shipping-fee-plain')).getByText('CAD $25.99')).toBeTruthy();
    expect(screen.queryByTestId('shipping-payment')).toBeNull();
  });

  it('shows no shipping fee while collecting, and no cancel button', async () => {
    await renderDetails({ order: { status: 'Collecting' } });
    expect(screen.queryByTestId('shipping-payment')).toBeNull();
    expect(screen.queryByTestId('shipping-fee-plain')).toBeNull();
    expect(cancelOrder()).toBeNull();
    // Screen readers hear each step with whether it is reached.
    expect(screen.getByRole('listitem', { name: 'Collecting: done' })).toBeTruthy();
    expect(screen.getByRole('listitem', { name: 'Packaging: not yet' })).toBeTruthy();
  });

  it('numbers the tracking rows #1, #2 and #4 and opens only web addresses', async () => {
    const { platform } = await renderDetails({
      order: {
        status: 'Shipped',
        details: {
          tracking_number: 'EE100',
          tracking_url: 'https://track.test/EE100',
          additional_shipments: [
            { tracking_number: 'EE200', tracking_url: 'javascript:alert(1)' },
            { tracking_url: 'https://track.test/none' },
            { tracking_number: 'EE400' },
          ],
        },
      },
    });
    expect(
      within(screen.getByTestId('tracking-row-1')).getByText('Tracking Number #1'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('tracking-row-2')).getByText('EE200')).toBeTruthy();
    expect(within(screen.getByTestId('tracking-row-4')).getByText('EE400')).toBeTruthy();
    expect(screen.queryByTestId('tracking-row-3')).toBeNull();

    const trackingLink = (row: number) =>
      within(screen.getByTestId(`tracking-row-${row}`)).queryByRole('button', {
        name: 'Open tracking link',
      });
    expect(trackingLink(4)).toBeNull();
    fireEvent.press(trackingLink(1)!);
    fireEvent.press(trackingLink(2)!);
    expect(platform.browser.external).toEqual(['https://track.test/EE100']);
  });

  it('asks for the extra charge with the newest reason while money is owed', async () => {
    await renderDetails({
      order: {
        status: 'AmendRequested',
        total_receivable: 12500,
        details: {
          amendments: [
            { timestamp: 100, reason: 'Old box' },
            { timestamp: 200, reason: 'Bigger box' },
          ],
        },
      },
    });
    expect(
      screen.getByText(
        'Additional payment is required (Reason: Bigger box) Please scroll to the bottom to make payment.',
      ),
    ).toBeTruthy();
    const box = screen.getByTestId('additional-payment');
    expect(within(box).getByText('CAD $25.00')).toBeTruthy();
    expect(within(box).getByText('Pay Now')).toBeTruthy();
    expect(screen.getByRole('listitem', { name: 'Amend Requested: done' })).toBeTruthy();
  });

  it('shows neither notice nor section for an amendment that owes nothing', async () => {
    await renderDetails({ order: { status: 'AmendRequested' } });
    expect(screen.queryByText(/^Additional payment is required/)).toBeNull();
    expect(screen.queryByTestId('additional-payment')).toBeNull();
  });

  it('counts the open conversations, also when all are closed', async () => {
    await renderDetails({
      conversations: [
        { _id: 'c1', order_uuid: UUID, status: 'closed' },
        { _id: 'c2', order_uuid: 'other', status: 'open' },
      ],
    });
    expect(await screen.findByText('There are 0 open messages')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'View Messages' }));
    expect(mockRouter.push).toHaveBeenCalledWith(`/orders/${UUID}/chats`);
  });

  it('shows the address lines, the options, the totals and the payments', async () => {
    await renderDetails({
      order: {
        currency_receivable: 'gbp',
        details: {
          shipping_method: 'Sea',
          packaging_option: 'remove',
          additional_request: 'Fragile',
        },
      },
      locale: 'ko',
    });
    expect(screen.getByText('Ana Lee\n1 Main St\nToronto, ON, M5V 2T6\nCA')).toBeTruthy();
    expect(screen.getByText('선편: 1-2개월, 배송조회 불가')).toBeTruthy();
    expect(screen.getByText('원래 포장 제거 (크기 및 무게 감소)')).toBeTruthy();
    expect(screen.getByText('Fragile')).toBeTruthy();
    expect(screen.getByText('총계 (GBP £)')).toBeTruthy();
    expect(screen.getByText('KRW ₩150,000')).toBeTruthy();
    expect(within(screen.getByTestId('payment-history')).getByText('GBP £100.00')).toBeTruthy();
  });

  it('keeps the order shown when a refresh fails, says so, and offers to try again', async () => {
    const { platform } = await renderDetails({ order: { status: 'Paid' } });
    platform.http.on('GET', `/orders/${UUID}`, jsonReply(500, 'down'));
    fireEvent.press(refresh());
    await act(flushPromises);
    expect(screen.getByText(REFRESH_FAILED)).toBeTruthy();
    expect(screen.getByTestId('order-details')).toBeTruthy();
    expect(cancelOrder()).toBeTruthy();

    platform.http.on('GET', `/orders/${UUID}`, jsonReply(200, makeOrder({ status: 'Collecting' })));
    fireEvent.press(button('Try again'));
    await act(flushPromises);
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
    expect(cancelOrder()).toBeNull();
  });

  it('offers Refresh when the order could not be loaded at all', async () => {
    const { platform, registry } = await signedInRegistry();
    platform.http
      .on('GET', `/orders/${UUID}`, jsonReply(500, 'down'))
      .on('GET', /\/oneoff-payments$/, jsonReply(200, []))
      .on('GET', /\/coupons/, jsonReply(200, []));
    render(<OrderDetails uuid={UUID} />, { platform, registry });
    await act(flushPromises);
    expect(screen.getByText('Failed to load order details')).toBeTruthy();

    platform.http.on('GET', `/orders/${UUID}`, jsonReply(200, makeOrder()));
    fireEvent.press(refresh());
    await act(flushPromises);
    expect(screen.getByTestId('order-details')).toBeTruthy();
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
  });

  it('loads again when the connection comes back, out of a failed reload', async () => {
    const { platform } = await renderDetails();
    act(() => platform.network.setOnline(false));
    platform.http.on('GET', `/orders/${UUID}`, new TypeError('Network request failed'));
    fireEvent.press(refresh());
    await act(flushPromises);
    expect(screen.getByText(REFRESH_FAILED)).toBeTruthy();
    expect(screen.getByText(/You are offline/)).toBeTruthy();

    platform.http.on('GET', `/orders/${UUID}`, jsonReply(200, makeOrder()));
    act(() => platform.network.setOnline(true));
    await act(flushPromises);
    expect(screen.queryByText(REFRESH_FAILED)).toBeNull();
    expect(screen.getByTestId('order-details')).toBeTruthy();
    expect(screen.queryByText(/You are offline/)).toBeNull();
  });
});

describe('OrderDetails product cards', () => {
  it('keeps a collapsed card pointing down after a refresh', async () => {
    await renderDetails({
      order: {
        items: [
          {
            id: 5,
            item_name: 'Green tea',
            status: 'OnHold',
            total_receivable: 1250,
            details: { items: [{ item_detail: 'L', quantity: 1, price_payable: 15000 }] },
          },
        ],
      },
    });
    expect(screen.getByText('OnHold')).toBeTruthy();
    expect(screen.getByText('₩15,000')).toBeTruthy();
    const card = button(/^Green tea/);
    expect(card).toBeExpanded();
    fireEvent.press(card);
    expect(card).toBeCollapsed();
    expect(screen.queryByText('L')).toBeNull();
    expect(screen.getByTestId('chevron-down')).toBeTruthy();
    fireEvent.press(refresh());
    await act(flushPromises);
    expect(screen.getByTestId('chevron-down')).toBeTruthy();
  });
  it('shows the marketplace delivery fee and the ready date under a product', async () => {
    await renderDetails({
      order: {
        date_opened: '1700049600',
        items: [
          {
            id: 6,
            item_name: 'Tumbler',
            status: 'Purchased',
            details: {
              url: 'https://www.coupang.com/vp/products/1',
              deliveryFeeKrw: '3,000',
              deliveryDays: 3,
              status_note: 'Restocked on Friday',
            },
          },
        ],
      },
    });
    expect(screen.getByText('Coupang Delivery Fee')).toBeTruthy();
    expect(screen.getByText('₩3,000')).toBeTruthy();
    expect(screen.getByText('Ready to ship by Nov 18')).toBeTruthy();
    expect(screen.getByText('Restocked on Friday')).toBeTruthy();
    expect(screen.getByText('No further details available.')).toBeTruthy();
    expect(screen.getByTestId('order-item-placeholder')).toBeTruthy();
  });

  it('falls back to the placeholder when the picture cannot be loaded', async () => {
    await renderDetails({
      order: {
        items: [{ id: 7, item_name: 'Mask', details: { image: 'https://img.test/a.jpg' } }],
      },
    });
    fireEvent(screen.getByLabelText('Mask'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    expect(screen.getByTestId('order-item-placeholder')).toBeTruthy();
  });
});

describe('OrderDetails shipping and additional payments', () => {
  const owing = {
    status: 'Packaging',
    shipping_receivable: 2500,
    total_receivable: 10000,
    details: { amendments: [] },
  };

  it.each([
    ['the shipping fee', owing, 'Pay Shipping Fee', '/billing/shipping/cpi'],
    [
      'an extra charge',
      { status: 'AmendRequested', total_receivable: 10900 },
      'Pay Now',
      '/billing/amendment/cpi',
    ],
    ['a cancellation', { status: 'Paid' }, 'Cancel Order', `/orders/${UUID}/cancel`],
  ])(
    'refuses %s while offline, saying why, and sends nothing',
    async (_name, order, name, path) => {
      const { platform } = await renderDetails({ order });
      act(() => platform.network.setOnline(false));
      fireEvent.press(button(name));
      expect(
        await screen.findByText('You are offline. Try again when the connection is back.'),
      ).toBeTruthy();
      expect(button(name)).not.toBeBusy();
      expect(screen.queryByText('Are you sure you want to cancel this order?')).toBeNull();
      expect(platform.http.requestsTo(path)).toHaveLength(0);
    },
  );

  it('puts a 409 into the shipping section only and reloads its picker and the order', async () => {
    const { platform } = await renderDetails({ order: owing });
    platform.http.on('POST', '/billing/shipping/cpi', {
      status: 409,
      body: 'Your coupons changed. Please review them.',
    });
    const before = orderRequests(platform);
    const summaries = platform.http.requestsTo(`/orders/${UUID}/coupons`).length;

    fireEvent.press(payShipping());
    expect(await screen.findByText('Your coupons changed. Please review them.')).toBeTruthy();
    const cpi = platform.http.requestsTo('/billing/shipping/cpi')[0];
    expect(cpi.json).toEqual({ order_id: UUID });
    expect(cpi.header('cookie')).toBe(TEST_COOKIE);
    await waitFor(() => expect(orderRequests(platform)).toBeGreaterThan(before));
    await waitFor(() =>
      expect(platform.http.requestsTo(`/orders/${UUID}/coupons`).length).toBe(summaries + 1),
    );
    expect(
      within(screen.getByTestId('shipping-payment')).getByText(
        'Your coupons changed. Please review them.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('additional-payment')).toBeNull();
    expect(platform.payments.presentedPaymentSheets).toBe(0);
  });

  it('takes no Pay while a coupon is being applied, and pays with what the apply brought', async () => {
    const { platform } = await renderDetails({
      order: owing,
      coupons: [makeCoupon({ uuid: 'free-ship', title: 'Free shipping' })],
    });
    let applied: (reply: FakeReplySpec) => void = () => undefined;
    platform.http.once(
      'POST',
      `/orders/${UUID}/coupons`,
      () => new Promise<FakeReplySpec>((resolve) => (applied = resolve)),
    );
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Free shipping' }));
    expect(payShipping()).toBeDisabled();
    fireEvent.press(payShipping());
    await act(flushPromises);
    expect(platform.http.requestsTo('/billing/shipping/cpi')).toHaveLength(0);

    await act(async () => {
      applied(
        jsonReply(
          200,
          makeCouponSummary({
            discount: 2500,
            amount_due: 0,
            coupons: [makeCoupon({ uuid: 'free-ship', title: 'Free shipping' })],
          }),
        ),
      );
    });
    const payWithCoupons = button('Complete payment with coupons');
    expect(payWithCoupons).toBeEnabled();
    platform.http.on('POST', '/billing/shipping/cpi', jsonReply(200, { paid: true }));
    fireEvent.press(payWithCoupons);
    expect(await screen.findByText('Your payment has been processed successfully.')).toBeTruthy();
    expect(platform.http.requestsTo('/billing/shipping/cpi')).toHaveLength(1);
  });

  it('shows a refusal with its status and body in the additional section', async () => {
    const { platform } = await renderDetails({
      order: { status: 'AmendRequested', total_receivable: 12500 },
    });
    platform.http.on('POST', '/billing/amendment/cpi', { status: 500, body: 'boom' });
    fireEvent.press(button('Pay Now'));
    expect(
      await screen.findByText('Exception: Failed to create additional payment intent: 500 boom'),
    ).toBeTruthy();
    expect(screen.getByText('Pay Now')).toBeTruthy();
  });

  it('shows the shipping refusal text with the boom body', async () => {
    const { platform } = await renderDetails({ order: owing });
    platform.http.on('POST', '/billing/shipping/cpi', { status: 500, body: 'boom' });
    fireEvent.press(payShipping());
    expect(
      await screen.findByText('Exception: Failed to create shipping payment intent: 500 boom'),
    ).toBeTruthy();
  });

  it('shows the success dialog without a sheet when the backend settled it, then reloads', async () => {
    const { platform } = await renderDetails({ order: owing });
    platform.http.on('POST', '/billing/shipping/cpi', jsonReply(200, { paid: true }));
    const listLoads = platform.http.requestsTo('/orders').length;
    fireEvent.press(payShipping());
    expect(await screen.findByText('Your payment has been processed successfully.')).toBeTruthy();
    expect(platform.payments.presentedPaymentSheets).toBe(0);
    // The order list follows at once, so the Orders tab's count drops with the payment.
    expect(platform.http.requestsTo('/orders')).toHaveLength(listLoads + 1);
    const before = orderRequests(platform);
    fireEvent.press(button('OK'));
    await waitFor(() => expect(orderRequests(platform)).toBe(before + 1));
  });

  it('pays through the sheet with the order name and no return address', async () => {
    const { platform } = await renderDetails({ order: owing });
    platform.http.on(
      'POST',
      '/billing/shipping/cpi',
      jsonReply(200, {
        paymentIntentSecret: 'pi_secret',
        customerSessionSecret: 'cs_secret',
        customer: 'cus_1',
      }),
    );
    fireEvent.press(payShipping());
    expect(await screen.findByText('Payment Successful')).toBeTruthy();
    expect(platform.payments.lastPaymentSheetSetup).toEqual({
      paymentIntentClientSecret: 'pi_secret',
      customer: { id: 'cus_1', customerSessionClientSecret: 'cs_secret' },
      merchantDisplayName: '파코라',
    });
    expect(platform.payments.presentedPaymentSheets).toBe(1);
    expect(platform.http.requestsTo('/billing/action/payment-complete')).toHaveLength(0);
  });

  it.each([
    ['a missing session secret', { paymentIntentSecret: 'pi' }],
    ['a missing intent secret', { customerSessionSecret: 'cs', customer: 'cus' }],
  ])('refuses %s', async (_label, answer) => {
    const { platform } = await renderDetails({ order: owing });
    platform.http.on('POST', '/billing/shipping/cpi', jsonReply(200, answer));
    fireEvent.press(payShipping());
    expect(
      await screen.findByText('Exception: Server did not return payment secrets.'),
    ).toBeTruthy();
  });

  it('shows nothing when the sheet is closed and enables the button again', async () => {
    const { platform } = await renderDetails({ order: owing });
    platform.payments.scriptPaymentSheet(CANCELED());
    platform.http.on(
      'POST',
      '/billing/shipping/cpi',
      jsonReply(200, { paymentIntentSecret: 'pi', customerSessionSecret: 'cs', customer: 'c' }),
    );
    fireEvent.press(payShipping());
    await waitFor(() => expect(platform.payments.presentedPaymentSheets).toBe(1));
    await waitFor(() => expect(payShipping()).toBeEnabled());
    expect(screen.queryByTestId('shipping-payment-error')).toBeNull();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it('shows a sheet failure as a short message', async () => {
    const { platform } = await renderDetails({ order: owing });
    platform.payments.scriptPaymentSheet(new PaymentFailure('Failed', 'Your card was declined.'));
    platform.http.on(
      'POST',
      '/billing/shipping/cpi',
      jsonReply(200, { paymentIntentSecret: 'pi', customerSessionSecret: 'cs', customer: 'c' }),
    );
    fireEvent.press(payShipping());
    expect(await screen.findByText('Error: Your card was declined.')).toBeTruthy();
  });

  it('shows nothing of the order once the session has ended, and asks for no payment', async () => {
    const { platform, registry } = await renderDetails({ order: owing });
    expect(payShipping()).toBeOnTheScreen();
    await act(async () => {
      await registry.auth.logout();
    });
    // The signed-out session reads the order (and is refused) before anything more is drawn.
    await act(flushPromises);
    await act(flushPromises);
    expect(screen.queryByRole('button', { name: 'Pay Shipping Fee' })).toBeNull();
    expect(screen.queryByTestId('order-details')).toBeNull();
    expect(platform.http.requestsTo('/billing/shipping/cpi')).toHaveLength(0);
  });
});

describe('OrderDetails cancellation', () => {
  it('asks first, then submits and confirms', async () => {
    const { platform } = await renderDetails({ order: { status: 'Paid' } });
    platform.http.on('POST', `/orders/${UUID}/cancel`, () => {
      const requested = jsonReply(200, makeOrder({ status: 'CancelRequested' }));
      platform.http.on('GET', `/orders/${UUID}`, requested);
      return requested;
    });
    fireEvent.press(cancelOrder()!);
    expect(await screen.findByText('Are you sure you want to cancel this order?')).toBeTruthy();
    fireEvent.press(button('Yes'));
    expect(await screen.findByText(/Successfully submitted cancellation request\./)).toBeTruthy();
    expect(cancelOrder()).toBeNull();
    expect(platform.http.requestsTo(`/orders/${UUID}/cancel`)).toHaveLength(1);
  });

  it('sends nothing when the answer is no', async () => {
    const { platform } = await renderDetails({ order: { status: 'Paid' } });
    fireEvent.press(cancelOrder()!);
    fireEvent.press(await screen.findByRole('button', { name: 'No' }));
    await act(flushPromises);
    expect(platform.http.requestsTo(`/orders/${UUID}/cancel`)).toHaveLength(0);
    expect(cancelOrder()).toBeTruthy();
  });

  it.each<[string, FakeReplySpec | Error, string, 'en' | 'ko']>([
    [
      'a refusal, with its reason',
      { status: 409, body: '{"message":"The order is already being packed."}' },
      'The order was not cancelled: The order is already being packed.',
      'en',
    ],
    [
      'a refusal whose body is a page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      'The cancellation request could not be sent. Please try again.',
      'en',
    ],
    [
      'a network failure',
      new TypeError('Network request failed'),
      '주문 취소 요청을 보내지 못했습니다. 다시 시도해 주세요.',
      'ko',
    ],
  ])(
    'says so when the request fails with %s, and keeps the button',
    async (_l, reply, text, locale) => {
      const { platform } = await renderDetails({ order: { status: 'Paid' }, locale });
      platform.http.on('POST', `/orders/${UUID}/cancel`, reply);
      const cancelLabel = locale === 'ko' ? '주문 취소' : 'Cancel Order';
      fireEvent.press(button(cancelLabel));
      fireEvent.press(await screen.findByRole('button', { name: locale === 'ko' ? '네' : 'Yes' }));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(platform.http.requestsTo(`/orders/${UUID}/cancel`)).toHaveLength(1);
      expect(button(cancelLabel)).toBeTruthy();
      expect(
        screen.queryByText(/Successfully submitted|주문 취소 요청이 접수되었습니다/),
      ).toBeNull();
    },
  );
});

describe('OrderDetails one-off payments', () => {
  const open = (uuid: string, createdAt: number, link?: string) => ({
    uuid,
    status: 'Open',
    reason: `Reason ${uuid}`,
    amount: 500,
    currency: 'cad',
    created_at: createdAt,
    ...(link === undefined ? {} : { link }),
  });

  it('lists open requests newest first and opens one on top of the order', async () => {
    const { platform } = await renderDetails({
      oneOff: [
        open('early', 100, `https://parcora.test/pay/${TOKEN}`),
        open('late', 200, 'https://parcora.test/orders/nope'),
        { uuid: 'gone', status: 'Cancelled', reason: 'x' },
        { uuid: 'done', status: 'Paid', reason: 'Paid one', amount: 300, currency: 'cad' },
      ],
    });
    const section = await screen.findByTestId('one-off-payments');
    const reasons = within(section)
      .getAllByText(/^Reason |^Paid one$/)
      .map((node) => node.props.children);
    expect(reasons).toEqual(['Reason late', 'Reason early', 'Paid one']);
    expect(screen.queryByText('Reason gone')).toBeNull();

    const [lateButton, earlyButton] = within(section).getAllByRole('button', { name: 'Pay' });
    fireEvent.press(lateButton);
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(earlyButton);
    expect(mockRouter.push).toHaveBeenCalledWith(`/pay/${TOKEN}`);

    platform.http.on(
      'GET',
      `/orders/${UUID}/oneoff-payments`,
      jsonReply(200, [{ ...open('early', 100), status: 'Paid', paid_at: 300 }]),
    );
    const before = orderRequests(platform);
    act(() => refocus());
    await waitFor(() => expect(screen.getByTestId('one-off-paid-early')).toBeTruthy());
    expect(orderRequests(platform)).toBe(before + 1);
  });

  it('keeps the requests shown when a reload of them fails, and says so', async () => {
    const { platform } = await renderDetails({ oneOff: [open('a', 1)] });
    await screen.findByTestId('one-off-payments');
    platform.http.on('GET', `/orders/${UUID}/oneoff-payments`, jsonReply(200, { not: 'a list' }));
    fireEvent.press(refresh());
    await act(flushPromises);
    expect(screen.getByText(REFRESH_FAILED)).toBeTruthy();
    expect(within(screen.getByTestId('one-off-payments')).getByText('Reason a')).toBeTruthy();
  });

  it('keeps the requests of the newest load when two overlap', async () => {
    const { platform } = await renderDetails({ oneOff: [open('a', 1)] });
    await screen.findByTestId('one-off-payments');
    let answerFirst: (reply: FakeReplySpec) => void = () => undefined;
    platform.http.once(
      'GET',
      `/orders/${UUID}/oneoff-payments`,
      () => new Promise<FakeReplySpec>((resolve) => (answerFirst = resolve)),
    );
    fireEvent.press(refresh());
    await act(flushPromises);
    platform.http.on('GET', `/orders/${UUID}/oneoff-payments`, jsonReply(200, [open('b', 2)]));
    fireEvent.press(refresh());
    await act(flushPromises);
    expect(screen.getByText('Reason b')).toBeTruthy();
    await act(async () => answerFirst(jsonReply(200, [open('a', 1)])));
    expect(screen.getByText('Reason b')).toBeTruthy();
    expect(screen.queryByText('Reason a')).toBeNull();
  });
});

import { deliverNotificationTap, setNotificationTapHandler } from './notification-taps';

describe('notification taps from the background handler', () => {
  afterEach(() => setNotificationTapHandler(null));

  it('are dropped while no handler is registered (the app is only starting)', () => {
    expect(deliverNotificationTap({ payload: '/orders' })).toBe(false);
  });

  it.each([
    [{ payload: '/orders/1' }, '/orders/1'],
    [{}, null],
    [{ payload: { nested: true } }, null],
    [undefined, null],
  ])('hand %j to the handler as %p', (data, payload) => {
    const handler = jest.fn();
    setNotificationTapHandler(handler);
    expect(deliverNotificationTap(data)).toBe(true);
    expect(handler).toHaveBeenCalledWith(payload);
  });
});

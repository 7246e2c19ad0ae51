/*
 * Checks the connect time limit with fake timers and a fake socket, whose server side the test
 * plays. Events reaching the outer socket are logged as strings, so each case compares both their
 * kind and their order.
 */
import { TimeLimitExceeded } from '@/core/time-limit';

import { createFakeWebSocketFactory } from './web-socket.fake';
import { withConnectTimeLimit } from './time-limited-web-socket';

describe('withConnectTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Handlers are attached after the wrapper returns, as an app would do; the wrapper must
  // therefore look them up when an event fires.
  function openLimited() {
    const factory = createFakeWebSocketFactory();
    const socket = withConnectTimeLimit(factory, 30_000)('wss://chat.test?client=c.k');
    const events: string[] = [];
    socket.onopen = () => events.push('open');
    socket.onerror = (event) =>
      events.push(event instanceof TimeLimitExceeded ? 'timeout' : 'error');
    socket.onclose = (event) => events.push(`close ${event.code}`);
    socket.onmessage = (event) => events.push(`message ${String(event.data)}`);
    const inner = factory.last();
    if (!inner) throw new Error('No socket was opened');
    return { socket, inner, events };
  }

  it('closes a connect that never answers and reports it as a failed connection', () => {
    const { inner, events } = openLimited();
    jest.advanceTimersByTime(29_999);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    // The fake reports code 1000 when the app closes it. That event must not appear here: only the
    // wrapper's own error and 1006 close may.
    expect(events).toEqual(['timeout', 'close 1006']);
    expect(inner.closedByApp).toBe(true);
  });

  it('keeps a socket that opens in time, with its frames, and leaves no timer behind', () => {
    const { socket, inner, events } = openLimited();
    inner.open();
    inner.receive('hi');
    socket.send('hello');
    // Runs to twice the limit, which must no longer affect an open socket.
    jest.advanceTimersByTime(60_000);
    expect(events).toEqual(['open', 'message hi']);
    expect(inner.sent).toEqual(['hello']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes on a refused connect at once', () => {
    const { inner, events } = openLimited();
    inner.fail();
    expect(events).toEqual(['error', 'close 1006']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/*
 * Tests the pop-up auth session with a fake pop-up and a fake host window on fake timers. A
 * session can end in four ways: the poll reads a callback address, the pop-up posts one, the
 * pop-up is found closed, or the time limit passes. The tests steer these through the pop-up's
 * fields, posted messages and the clock.
 */
import {
  AUTH_CALLBACK_MESSAGE,
  createWebBrowser,
  type AuthSessionOptions,
  type BrowserWindow,
} from './browser.web';

const CALLBACK = 'http://localhost:8787/auth/apple/mobile/callback';
const options: AuthSessionOptions = {
  isCallback: (url) => url.startsWith(`${CALLBACK}?`),
  callbackUrl: CALLBACK,
  timeoutMs: 300_000,
};

/**
 * Starts out open and on another origin, as a sign-in page would be. `close` also sets `closed`,
 * as the adapter checks that field before closing.
 */
class FakePopup {
  closed = false;
  href = 'http://localhost:8787/auth/apple/mobile';
  crossOrigin = true;
  readonly close = jest.fn(() => {
    this.closed = true;
  });
  get location() {
    // Inside the nested getter `this` is the returned location object, so the pop-up is kept in a
    // variable.
    const popup = this;
    return {
      get href() {
        // Browsers throw when a script reads the address of a page on another origin; the poll
        // must catch this and keep waiting.
        if (popup.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
        return popup.href;
      },
    } as Location;
  }
}

function fakeWindow(popup: FakePopup | null) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const opened: string[] = [];
  const win: BrowserWindow = {
    open: (url) => {
      opened.push(url);
      return popup as unknown as Window;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const post = (source: unknown, data: unknown) => {
    // Iterates over a copy, since a message that ends the session removes its listener from the
    // set during the loop.
    for (const listener of [...listeners]) listener({ source, data } as MessageEvent);
  };
  return { win, opened, listeners, post };
}

describe('web auth session', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends with the callback address once the pop-up reaches it on the same origin', async () => {
    const popup = new FakePopup();
    const { win, opened, listeners } = fakeWindow(popup);
    const result = createWebBrowser(() => win).openAuthSession('http://start', options);

    // At one poll every 250 ms this covers four polls, each of which meets the thrown error and
    // leaves the session open.
    jest.advanceTimersByTime(1000); // still on the sign-in page, of another origin
    popup.crossOrigin = false;
    popup.href = `${CALLBACK}?token=t1`;
    jest.advanceTimersByTime(250);

    await expect(result).resolves.toEqual({ kind: 'success', url: `${CALLBACK}?token=t1` });
    expect(opened).toEqual(['http://start']);
    expect(popup.close).toHaveBeenCalled();
    // The message listener must be gone once the session has ended.
    expect(listeners.size).toBe(0);
  });

  it.each([
    [
      'another window posts the callback',
      'other',
      { type: AUTH_CALLBACK_MESSAGE, url: `${CALLBACK}?token=x` },
    ],
    [
      'the pop-up posts another address',
      'popup',
      { type: AUTH_CALLBACK_MESSAGE, url: 'http://evil/?token=x' },
    ],
    [
      'the pop-up posts another kind of message',
      'popup',
      { type: 'other', url: `${CALLBACK}?token=x` },
    ],
    ['the pop-up posts text', 'popup', `${CALLBACK}?token=x`],
  ])('ignores a message when %s', async (_case, from, data) => {
    const popup = new FakePopup();
    const { win, post } = fakeWindow(popup);
    const result = createWebBrowser(() => win).openAuthSession('http://start', options);

    // The empty object fails the check on the message source, which compares by identity; the
    // other cases come from the pop-up but fail on their data.
    post(from === 'popup' ? popup : {}, data);
    // The genuine message then ends the session, showing that the ignored one neither settled it
    // nor removed the listener. The pop-up stays on another origin, so the poll cannot be what
    // succeeds.
    post(popup, { type: AUTH_CALLBACK_MESSAGE, url: `${CALLBACK}?token=real` });

    await expect(result).resolves.toEqual({ kind: 'success', url: `${CALLBACK}?token=real` });
  });

  it('cancels when the user closes the pop-up, and times out when nothing happens', async () => {
    const first = new FakePopup();
    const closed = createWebBrowser(() => fakeWindow(first).win).openAuthSession(
      'http://s',
      options,
    );
    first.closed = true;
    // One poll interval is enough to notice the closed pop-up.
    jest.advanceTimersByTime(250);
    await expect(closed).resolves.toEqual({ kind: 'cancel' });

    const second = new FakePopup();
    const stalled = createWebBrowser(() => fakeWindow(second).win).openAuthSession('http://s', {
      ...options,
      timeoutMs: 5000,
    });
    jest.advanceTimersByTime(5000);
    await expect(stalled).resolves.toEqual({ kind: 'timeout' });
    expect(second.close).toHaveBeenCalled();
  });

  it('fails clearly when the browser blocks the pop-up', async () => {
    // A null from `open` rejects at once, before any timer or listener is set up.
    const { win } = fakeWindow(null);
    await expect(createWebBrowser(() => win).openAuthSession('http://s', options)).rejects.toThrow(
      'The browser blocked the sign-in window.',
    );
  });
});

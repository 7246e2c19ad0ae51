import { AppState, Linking } from 'react-native';

import type { AuthSessionOptions } from './browser';
import { nativeBrowser } from './browser.native';

// expo-web-browser's own JavaScript runs; only its native module is stood in for, with the
// functions its Android module has (no dismissBrowser, no dismissAuthSession).
const mockNative = {
  openBrowserAsync: jest.fn(async (_url: string, _options: object) => ({ type: 'opened' })),
  warmUpAsync: jest.fn(),
  coolDownAsync: jest.fn(),
  mayInitWithUrlAsync: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
};
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  get default() {
    return mockNative;
  },
}));

// The platform's events the session waits on: links handed to the app, and the app's state.
type Listener = (event: never) => void;
const listeners = { url: new Set<Listener>(), change: new Set<Listener>() };
function listen(kind: keyof typeof listeners) {
  return (_type: string, listener: Listener) => {
    listeners[kind].add(listener);
    return { remove: () => listeners[kind].delete(listener) };
  };
}
const linkArrives = (url: string) => listeners.url.forEach((l) => l({ url } as never));
const appState = (state: string) => listeners.change.forEach((l) => l(state as never));
const openListeners = () => listeners.url.size + listeners.change.size;

const START = 'https://api.example/auth/apple/mobile';
const CALLBACK = 'https://api.example/auth/apple/mobile/callback';
const options: AuthSessionOptions = {
  isCallback: (url) => url.startsWith(`${CALLBACK}?`),
  callbackUrl: CALLBACK,
  timeoutMs: 300_000,
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-05-01T10:00:00Z') });
  jest.mocked(Linking.addEventListener).mockImplementation(listen('url') as never);
  jest.mocked(AppState.addEventListener).mockImplementation(listen('change') as never);
  mockNative.openBrowserAsync.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  listeners.url.clear();
  listeners.change.clear();
});

/** Opens a session and lets the tab come to the front (the app goes to the background). */
function openTab() {
  const result = nativeBrowser.openAuthSession(START, options);
  appState('background');
  return result;
}

/** The clock moves while the tab is in front; the app's timers do not. */
const timePasses = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('the Android sign-in session', () => {
  it('ends at the callback link and lets go of everything it listened to', async () => {
    const result = openTab();
    linkArrives(`${CALLBACK}x?token=other`);
    linkArrives(`${CALLBACK}?token=t`);
    appState('active');
    await expect(result).resolves.toEqual({ kind: 'success', url: `${CALLBACK}?token=t` });
    expect(mockNative.openBrowserAsync).toHaveBeenCalledWith(START, expect.any(Object));
    expect(openListeners()).toBe(0);
  });

  it.each([
    ['before the limit is a cancel', 299_999, { kind: 'cancel' }],
    ['at the limit, measured by the clock, is a time-out', 300_000, { kind: 'timeout' }],
  ])('a return to the app without the callback %s', async (_, elapsed, outcome) => {
    const result = openTab();
    timePasses(elapsed);
    appState('active');
    await expect(result).resolves.toEqual(outcome);
    expect(openListeners()).toBe(0);
  });

  it('refuses a callback that arrives after the limit', async () => {
    const result = openTab();
    timePasses(300_001);
    linkArrives(`${CALLBACK}?token=late`);
    await expect(result).resolves.toEqual({ kind: 'timeout' });
  });

  it('takes a link that only starts like the callback for nothing, then the return cancels', async () => {
    const result = openTab();
    linkArrives(`${CALLBACK}x?token=t`);
    appState('active');
    await expect(result).resolves.toEqual({ kind: 'cancel' });
  });

  it('opens the tab again after a time-out or a failure to open', async () => {
    // The tab beside the app (split screen): the app never leaves the front and its timer runs.
    const first = nativeBrowser.openAuthSession(START, options);
    jest.advanceTimersByTime(300_000);
    await expect(first).resolves.toEqual({ kind: 'timeout' });

    mockNative.openBrowserAsync.mockRejectedValueOnce(new Error('No matching browser'));
    await expect(nativeBrowser.openAuthSession(START, options)).rejects.toThrow(
      'No matching browser',
    );
    expect(openListeners()).toBe(0);

    const third = openTab();
    linkArrives(`${CALLBACK}?token=t`);
    await expect(third).resolves.toEqual({ kind: 'success', url: `${CALLBACK}?token=t` });
    expect(mockNative.openBrowserAsync).toHaveBeenCalledTimes(3);
  });

  it('does not take the app’s first state report for a return', async () => {
    const result = nativeBrowser.openAuthSession(START, options);
    appState('active');
    appState('background');
    linkArrives(`${CALLBACK}?token=t`);
    await expect(result).resolves.toMatchObject({ kind: 'success' });
  });
});

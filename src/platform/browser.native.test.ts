import * as WebBrowser from 'expo-web-browser';

import { nativeBrowser } from './browser.native';

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const browser = jest.mocked(WebBrowser);
const options = {
  isCallback: (url: string) => url.startsWith('https://api.example/cb?'),
  callbackUrl: 'https://api.example/cb',
  timeoutMs: 300_000,
};

describe('nativeBrowser.openAuthSession', () => {
  afterEach(() => jest.useRealTimers());

  it('hands back the callback URL', async () => {
    browser.openAuthSessionAsync.mockResolvedValueOnce({
      type: 'success',
      url: 'https://api.example/cb?token=t',
    });
    await expect(
      nativeBrowser.openAuthSession('https://api.example/start', options),
    ).resolves.toEqual({ kind: 'success', url: 'https://api.example/cb?token=t' });
    expect(browser.openAuthSessionAsync).toHaveBeenCalledWith(
      'https://api.example/start',
      'https://api.example/cb',
      { preferEphemeralSession: false },
    );
  });

  it('does not take a return that only starts like the callback', async () => {
    browser.openAuthSessionAsync.mockResolvedValueOnce({
      type: 'success',
      url: 'https://api.example/cbx?token=t',
    });
    await expect(
      nativeBrowser.openAuthSession('https://api.example/start', options),
    ).resolves.toEqual({ kind: 'cancel' });
  });

  it('gives up after the time limit and closes the browser', async () => {
    jest.useFakeTimers();
    browser.openAuthSessionAsync.mockReturnValueOnce(new Promise(() => undefined));
    const result = nativeBrowser.openAuthSession('https://api.example/start', options);
    jest.advanceTimersByTime(300_000);
    await expect(result).resolves.toEqual({ kind: 'timeout' });
    expect(browser.dismissAuthSession).toHaveBeenCalled();
  });
});

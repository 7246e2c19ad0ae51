import { act, screen } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { createFakePlatform } from '@/platform/platform.fake';
import { FakeSecureStorage } from '@/platform/secure-storage.fake';
import { ServiceRegistry } from '@/services/service-registry';
import { renderWithProviders } from '@/test-utils/render';

import { EmailCallbackScreen } from './email-callback-screen';

const mockReplace = jest.fn();
let mockParams: { email?: string; token?: string } = {};
jest.mock('expo-router', () => ({
  router: { replace: (...args: unknown[]) => mockReplace(...args) },
  useLocalSearchParams: () => mockParams,
}));

function renderCallback(params: { email?: string; token?: string }) {
  mockParams = params;
  const platform = createFakePlatform();
  const view = renderWithProviders(<EmailCallbackScreen />, { platform });
  return { ...view, platform };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockReplace.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('EmailCallbackScreen', () => {
  it.each([{ email: 'jane@example.com' }, { email: 'jane@example.com', token: '' }])(
    'without a token (%p) says so and leaves after 2 s',
    async (params) => {
      const { platform } = renderCallback(params);
      expect(await screen.findByText('Invalid link. No token provided.')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1999));
      expect(mockReplace).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(mockReplace).toHaveBeenCalledWith('/');
      expect(platform.http.requests.filter((r) => r.path.startsWith('/auth'))).toHaveLength(0);
    },
  );

  it('goes to the shop once the link is verified', async () => {
    mockParams = { email: 'jane@example.com', token: 't1' };
    const platform = createFakePlatform();
    platform.http.on('POST', '/auth/email/callback', {
      status: 200,
      headers: { 'set-cookie': 'connect.sid=s%3Ax; Path=/' },
    });
    const { registry } = renderWithProviders(<EmailCallbackScreen />, { platform });
    await act(async () => undefined);
    expect(mockReplace).toHaveBeenCalledWith('/shop');
    expect(registry.auth.isLoggedIn).toBe(true);
    expect(platform.http.requestsTo('/auth/email/callback')[0].json).toEqual({
      email: 'jane@example.com',
      token: 't1',
    });
  });

  it.each([
    ['a refused token', { email: 'jane@example.com', token: 't1' }],
    ['a link without an address', { token: 't1' }],
  ])('after %s says so and returns to the sign-in after 3 s', async (_name, params) => {
    const { platform } = renderCallback(params);
    platform.http.on('POST', '/auth/email/callback', { status: 400 });
    expect(await screen.findByText('Verification failed. Link may be expired.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2999));
    expect(mockReplace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockReplace).toHaveBeenCalledWith('/login');
  });

  it('leaves a link opened while signed in unused and goes to the shop', async () => {
    mockParams = { email: 'other@example.com', token: 'their-token' };
    const platform = createFakePlatform({
      secureStorage: new FakeSecureStorage({ session_id: 'connect.sid=s%3Amine' }),
    });
    // The router shows the screen once the stored session has been read.
    const registry = new ServiceRegistry({ platform, settings });
    await act(async () => undefined);
    expect(registry.auth.isLoggedIn).toBe(true);
    renderWithProviders(<EmailCallbackScreen />, { platform, registry });
    await act(async () => undefined);
    expect(mockReplace).toHaveBeenCalledWith('/shop');
    expect(platform.http.requestsTo('/auth/email/callback')).toHaveLength(0);
    expect(registry.auth.cookie).toBe('connect.sid=s%3Amine');
  });

  it('does not navigate after the screen has closed', async () => {
    const view = renderCallback({});
    await screen.findByText('Invalid link. No token provided.');
    view.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(mockReplace).not.toHaveBeenCalled();
  });
});

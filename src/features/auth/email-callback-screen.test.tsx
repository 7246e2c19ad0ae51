import { act, screen } from '@testing-library/react-native';

import type { FakeReplySpec } from '@/platform/http.fake';
import { createFakePlatform } from '@/platform/platform.fake';
import { mockRouter, render, setSearchParams, signedInRegistry } from '@/test-utils';

import { EmailCallbackScreen } from './email-callback-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const mockReplace = mockRouter.replace;

/** The screen of a link with `params`, opened signed out. */
function renderCallback(params: { email?: string; token?: string }) {
  setSearchParams(params);
  return render(<EmailCallbackScreen />);
}

beforeEach(() => {
  jest.useFakeTimers();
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
    setSearchParams({ email: 'jane@example.com', token: 't1' });
    const platform = createFakePlatform();
    platform.http.on('POST', '/auth/email/callback', {
      status: 200,
      headers: { 'set-cookie': 'connect.sid=s%3Ax; Path=/' },
    });
    const { registry } = render(<EmailCallbackScreen />, { platform });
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
    setSearchParams({ email: 'other@example.com', token: 'their-token' });
    // The router shows the screen once the stored session has been read.
    const { platform, registry } = await signedInRegistry({ cookie: 'connect.sid=s%3Amine' });
    expect(registry.auth.isLoggedIn).toBe(true);
    render(<EmailCallbackScreen />, { platform, registry });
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

  describe('opened again by a second link while the first is verified', () => {
    it.each([
      ['the first answer arrives first', ['t1', 't2']],
      ['the second answer arrives first', ['t2', 't1']],
    ])('verifies the new link and nothing of the first acts: %s', async (_order, answerOrder) => {
      const platform = createFakePlatform();
      const answers = new Map<string, (reply: FakeReplySpec) => void>();
      platform.http.on(
        'POST',
        '/auth/email/callback',
        ({ json }) =>
          new Promise<FakeReplySpec>((resolve) =>
            answers.set((json as { token: string }).token, resolve),
          ),
      );
      setSearchParams({ email: 'jane@example.com', token: 't1' });
      const view = render(<EmailCallbackScreen />, { platform });
      await act(async () => undefined);

      setSearchParams({ email: 'jane@example.com', token: 't2' });
      view.rerender(<EmailCallbackScreen />);
      await act(async () => undefined);
      expect(platform.http.requestsTo('/auth/email/callback').map((r) => r.json)).toEqual([
        { email: 'jane@example.com', token: 't1' },
        { email: 'jane@example.com', token: 't2' },
      ]);

      // Both links have expired: only the screen of the second one says so and leaves.
      for (const token of answerOrder) {
        await act(async () => answers.get(token)?.({ status: 400 }));
      }
      expect(screen.getAllByText('Verification failed. Link may be expired.')).toHaveLength(1);
      act(() => jest.advanceTimersByTime(3000));
      expect(mockReplace).toHaveBeenCalledTimes(1);
      expect(mockReplace).toHaveBeenCalledWith('/login');
    });
  });
});

import { captureDebugLog } from '@/test-utils';

import { openTappedRoute } from './tapped-route';

const mockPushLocation = jest.fn();
jest.mock('@/navigation/navigation', () => ({
  pushLocation: (location: string) => mockPushLocation(location),
}));

const CALLBACK = '/auth/email/callback?email=x%40evil.example&token=theirs';

describe('openTappedRoute', () => {
  const logLines = captureDebugLog();

  it.each([
    ['the sign-in link itself', CALLBACK, '/auth/email/callback'],
    ['a page carrying it', `/orders/o-1?from=${encodeURIComponent(CALLBACK)}`, '/orders/o-1'],
  ])('refuses %s, and logs its path only', (_name, route, path) => {
    openTappedRoute(route);
    expect(mockPushLocation).not.toHaveBeenCalled();
    expect(logLines).toEqual([`Ignored a notification route: ${path}`]);
  });

  it('pushes any other route', () => {
    openTappedRoute('/orders/o-1?from=push');
    expect(mockPushLocation).toHaveBeenCalledWith('/orders/o-1?from=push');
  });
});

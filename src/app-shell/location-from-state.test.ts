import { locationFromState, locationKey } from './location-from-state';

describe('locationFromState', () => {
  it.each([
    [
      'a root page',
      { routes: [{ name: 'login', params: { browse: 'aHR0cA==' } }] },
      '/login?browse=aHR0cA%3D%3D',
    ],
    [
      'a focused page of a nested stack',
      {
        index: 1,
        routes: [
          { name: 'splash' },
          {
            name: '(tabs)',
            state: {
              index: 2,
              routes: [
                { name: 'shop' },
                { name: 'cart' },
                {
                  name: 'orders',
                  state: {
                    index: 1,
                    routes: [{ name: 'index' }, { name: '[uuid]/index', params: { uuid: 'o-1' } }],
                  },
                },
              ],
            },
          },
        ],
      },
      '/orders/o-1',
    ],
    [
      'a nested navigator that has not mounted yet',
      {
        routes: [
          {
            name: '(tabs)',
            params: { screen: 'shop', params: { screen: 'index', params: { url: 'aHR0cA==' } } },
          },
        ],
      },
      '/shop?url=aHR0cA%3D%3D',
    ],
    ['a path parameter', { routes: [{ name: 'pay/[token]', params: { token: 'T1' } }] }, '/pay/T1'],
    [
      'an unmatched location',
      { routes: [{ name: '+not-found', params: { 'not-found': ['no', 'such'] } }] },
      '/no/such',
    ],
    [
      'a partial state without index shows its last route',
      { routes: [{ name: 'login' }, { name: 'splash' }] },
      '/splash',
    ],
  ])('%s', (_name, state, location) => {
    expect(locationFromState(state)).toBe(location);
  });
});

describe('locationKey', () => {
  it.each([
    ['/login?browse=aHR0cA==', '/login?browse=aHR0cA%3D%3D'],
    ['/shop?a=1&b=2', '/shop?b=2&a=1'],
    ['/pay/T/', '/pay/T'],
    ['/auth/email/callback?email=a%2Bb%40x.co', '/auth/email/callback?email=a%2Bb@x.co'],
  ])('%s and %s are the same location', (a, b) => {
    expect(locationKey(a)).toBe(locationKey(b));
  });

  it.each([
    ['/login?browse=U', '/login'],
    ['/shop?url=a', '/shop?url=b'],
    ['/orders', '/orders/x'],
  ])('%s and %s differ', (a, b) => {
    expect(locationKey(a)).not.toBe(locationKey(b));
  });
});

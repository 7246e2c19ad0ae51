import { systemPathToLocation } from './native-intent';

const T = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcde';

describe('systemPathToLocation', () => {
  it.each([
    [`https://api.parcora.com/pay/${T}`, `/pay/${T}`],
    [`parcora://pay/${T}`, `/pay/${T}`],
    [`PARCORA:///pay/${T}/`, `/pay/${T}/`],
    ['parcora://browse?url=aHR0cA==', '/browse?url=aHR0cA=='],
    [
      'https://api.parcora.com/auth/email/callback?email=a%40b.co&token=t',
      '/auth/email/callback?email=a%40b.co&token=t',
    ],
    ['/orders/abc#top', '/orders/abc'],
    ['parcora://', '/'],
    ['', '/'],
    ['mailto:someone@example.com', '/'],
    ['not a link', '/'],
  ])('%p opens %p', (link, location) => {
    expect(systemPathToLocation(link, 'parcora')).toBe(location);
  });
});

describe.each([
  [
    'the Apple sign-in callback',
    'https://api.parcora.com/auth/apple/mobile/callback?token=apple-token',
  ],
  ['the payment sheet return', 'parcora://billing/payment-complete?payment_intent=pi_1'],
])('%s', (_link, callback) => {
  it.each([
    ['is left to the flow waiting for it while the app runs', false, null],
    ['opens the start location when it starts the app', true, '/'],
  ])('%s', (_name, initial, location) => {
    expect(systemPathToLocation(callback, 'parcora', initial)).toBe(location);
  });
});

describe('a link that carries a sign-in link', () => {
  const callback = encodeURIComponent('/auth/email/callback?email=x%40evil.example&token=t');

  it.each([
    `parcora://shop?from=${callback}`,
    `https://api.parcora.com/browse?url=aHR0cA==&from=${callback}`,
    `parcora://pay/${T}?next=${encodeURIComponent(callback)}`,
  ])('%p opens nothing while the app runs and the start location at a start', (link) => {
    expect(systemPathToLocation(link, 'parcora', false)).toBeNull();
    expect(systemPathToLocation(link, 'parcora', true)).toBe('/');
  });
});

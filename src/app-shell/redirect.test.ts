import * as fc from 'fast-check';

import { parseLocation, queryParam } from '@/navigation/location';

import {
  browseRedirect,
  carriesSignInLink,
  initialLocation,
  isSignInLink,
  redirect,
  startTarget,
  type RedirectSession,
} from './redirect';

const T = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcde';
const checking: RedirectSession = { isCheckingSession: true, isLoggedIn: false };
const signedIn: RedirectSession = { isCheckingSession: false, isLoggedIn: true };
const signedInWithNext: RedirectSession = { ...signedIn, browseNext: 'aHR0cHM6Ly9tLnNzZy5jb20v' };
const signedOut: RedirectSession = { isCheckingSession: false, isLoggedIn: false };

describe('redirect', () => {
  it.each<[string, string, RedirectSession, string | null]>([
    // Payment links: one canonical form whatever the session.
    ['pay path with a trailing slash, checking', `/pay/${T}/`, checking, `/pay/${T}`],
    ['pay path with a trailing slash drops its query', `/pay/${T}/?x=1`, signedIn, `/pay/${T}`],
    ['pay path with a trailing slash, signed out', `/pay/${T}/`, signedOut, `/pay/${T}`],
    [
      'pay path while checking waits on the splash',
      `/pay/${T}`,
      checking,
      `/splash?from=%2Fpay%2F${T}`,
    ],
    ['pay path signed in stays', `/pay/${T}`, signedIn, null],
    ['pay path signed out stays', `/pay/${T}`, signedOut, null],
    ['pay path signed out keeps its query', `/pay/${T}?lang=ko`, signedOut, null],
    ['a deeper /pay path is no payment link', `/pay/${T}/info`, signedOut, '/login'],

    // While the stored session is read.
    ['initial location while checking', '/shop', checking, '/splash?from=%2Fshop'],
    [
      'query is encoded into from',
      '/browse?url=aHR0cA==',
      checking,
      '/splash?from=%2Fbrowse%3Furl%3DaHR0cA%3D%3D',
    ],
    [
      'a whole URI goes into from as it is',
      `https://parcora.com/pay/${T}`,
      checking,
      `/splash?from=${encodeURIComponent(`https://parcora.com/pay/${T}`)}`,
    ],
    ['the splash itself stays (no nested from)', '/splash?from=%2Fshop', checking, null],
    ['the bare splash stays', '/splash', checking, null],

    // Signed in.
    ['3a: splash with a pay link opens it', `/splash?from=%2Fpay%2F${T}`, signedIn, `/pay/${T}`],
    [
      '3a: a pay link given as a whole URI',
      `/splash?from=${encodeURIComponent(`https://parcora.com/pay/${T}`)}`,
      signedIn,
      `/pay/${T}`,
    ],
    [
      '3a: a pay link with a trailing slash is made canonical',
      `/splash?from=%2Fpay%2F${T}%2F`,
      signedIn,
      `/pay/${T}`,
    ],
    ['3a: a from that is no URI counts as no pay path', '/splash?from=%25%25', signedIn, '/shop'],
    ['3b: tab locations stay', '/orders/abc/chats', signedIn, null],
    ['3b: /browse passes (its route redirect opens the shop)', '/browse?url=U', signedIn, null],
    [
      '3c: the callback link is not used, the shop opens',
      '/auth/email/callback?email=a&token=b',
      signedIn,
      '/shop',
    ],
    [
      '3c: the callback link opens the page named by browseNext',
      '/auth/email/callback?email=a&token=b',
      signedInWithNext,
      '/shop?url=aHR0cHM6Ly9tLnNzZy5jb20v',
    ],
    [
      '3c: a start from the callback link opens the shop',
      `/splash?from=${encodeURIComponent('/auth/email/callback?email=a&token=b')}`,
      signedIn,
      '/shop',
    ],
    ['3c: splash of another link goes to the shop', '/splash?from=%2Forders', signedIn, '/shop'],
    ['3c: the bare splash goes to the shop', '/splash', signedIn, '/shop'],
    [
      '3c: the bare splash opens the page named by browseNext',
      '/splash',
      signedInWithNext,
      '/shop?url=aHR0cHM6Ly9tLnNzZy5jb20v',
    ],
    ['3c: /login goes to the shop', '/login', signedIn, '/shop'],
    [
      '3c: /login?browse= goes to the shop, never back to /login',
      '/login?browse=X',
      signedIn,
      '/shop',
    ],
    ['3c: /login/email goes to the shop', '/login/email', signedIn, '/shop'],
    [
      '3c: the page named by browseNext',
      '/login',
      signedInWithNext,
      '/shop?url=aHR0cHM6Ly9tLnNzZy5jb20v',
    ],

    // Signed out.
    ['4a: from=/shop asks to sign in', '/splash?from=%2Fshop', signedOut, '/login'],
    [
      '4a: a pay link opens without an account',
      `/splash?from=%2Fpay%2F${T}`,
      signedOut,
      `/pay/${T}`,
    ],
    [
      '4a: a pay link with a trailing slash is made canonical',
      `/splash?from=%2Fpay%2F${T}%2F`,
      signedOut,
      `/pay/${T}`,
    ],
    ['4a: /orders is not opened without an account', '/splash?from=%2Forders', signedOut, '/login'],
    [
      '4a: /account is not opened without an account',
      '/splash?from=%2Faccount%2Fcoupons',
      signedOut,
      '/login',
    ],
    [
      '4a: the e-mail callback opens, its query intact',
      `/splash?from=${encodeURIComponent('/auth/email/callback?email=a%2Bb%40x.com&token=t')}`,
      signedOut,
      '/auth/email/callback?email=a%2Bb%40x.com&token=t',
    ],
    [
      '4a: the e-mail sign-in screen opens',
      '/splash?from=%2Flogin%2Femail',
      signedOut,
      '/login/email',
    ],
    [
      '4a: a marketplace link goes to the sign-in with it',
      '/splash?from=%2Fbrowse%3Furl%3DaHR0cA%3D%3D',
      signedOut,
      '/login?browse=aHR0cA==',
    ],
    [
      '4a: an outside URI of another page asks to sign in',
      `/splash?from=${encodeURIComponent('https://evil.example/orders')}`,
      signedOut,
      '/login',
    ],
    [
      '4a: a from that is no location asks to sign in',
      '/splash?from=javascript%3Aalert(1)',
      signedOut,
      '/login',
    ],
    ['4a: a from with a broken escape asks to sign in', '/splash?from=%25%25', signedOut, '/login'],
    [
      '4a: a from that stays broken after decoding asks to sign in',
      '/splash?from=%E0%A4%A',
      signedOut,
      '/login',
    ],
    [
      '4a: a from without a leading slash asks to sign in',
      '/splash?from=orders',
      signedOut,
      '/login',
    ],
    [
      '4a: a from naming another host asks to sign in',
      '/splash?from=%2F%2Fevil.example%2Forders',
      signedOut,
      '/login',
    ],
    ['4a: an empty from asks to sign in', '/splash?from=', signedOut, '/login'],
    [
      '4a: a from on another location than the splash is not followed',
      `/shop?from=${encodeURIComponent('/auth/email/callback?email=x&token=t')}`,
      signedOut,
      '/login',
    ],
    [
      '4a: nor on a payment link, which stays as it is',
      `/pay/${T}?from=${encodeURIComponent('/auth/email/callback?token=t')}`,
      signedOut,
      null,
    ],
    ['4b: /login/email stays', '/login/email', signedOut, null],
    ['4b: the e-mail callback stays', '/auth/email/callback?email=a&token=b', signedOut, null],
    [
      '4c: a marketplace link goes to the sign-in with it',
      '/browse?url=aHR0cA==',
      signedOut,
      '/login?browse=aHR0cA==',
    ],
    [
      '4c: a url that would add parameters is encoded',
      '/browse?url=a%26from%3Dx',
      signedOut,
      '/login?browse=a%26from=x',
    ],
    ['4c: /browse without url', '/browse', signedOut, '/login'],
    ['4d: /orders asks to sign in', '/orders', signedOut, '/login'],
    ['4d: the shop asks to sign in', '/shop?url=U', signedOut, '/login'],
    ['4d: /login?browse=U loses the page', '/login?browse=U', signedOut, '/login'],
    ['4d: /login itself stays', '/login', signedOut, null],
    ['4d: an unknown location asks to sign in', '/nowhere', signedOut, '/login'],
    // A target that is no location at all (a path without its slash) is judged, never thrown on.
    [
      'a target that is no location waits on the splash',
      'nowhere',
      checking,
      '/splash?from=nowhere',
    ],
    ['a target that is no location asks to sign in', 'nowhere', signedOut, '/login'],
    ['a target that is no location stays, signed in', 'nowhere', signedIn, null],
    ['4a: a from that is no location asks to sign in', '/splash?from=nowhere', signedOut, '/login'],
    [
      '3a: a from on another location than the splash is not followed, signed in',
      `/orders/o-1?from=%2Fpay%2F${T}`,
      signedIn,
      null,
    ],
  ])('%s: %s', (_name, target, session, expected) => {
    expect(redirect(target, session)?.location ?? null).toBe(expected);
  });

  it('uses browseNext once: the redirect asks for it to be forgotten', () => {
    expect(redirect('/login', signedInWithNext)).toEqual({
      location: '/shop?url=aHR0cHM6Ly9tLnNzZy5jb20v',
      clearBrowseNext: true,
    });
    // Once forgotten, the next visit to /login goes to the plain shop.
    expect(redirect('/login', { ...signedInWithNext, browseNext: null })).toEqual({
      location: '/shop',
    });
  });

  it('encodes a browseNext from the backend so it cannot add parameters', () => {
    const result = redirect('/login', { ...signedIn, browseNext: 'abc&x=1#frag' });
    expect(result?.location).toBe('/shop?url=abc%26x=1%23frag');
    expect(queryParam(parseLocation(result!.location)!.query, 'url')).toBe('abc&x=1#frag');
  });

  it('round-trips every target through the splash unchanged', () => {
    const targets = [
      '/shop',
      `/pay/${T}`,
      '/browse?url=aHR0cHM6Ly9tLnNzZy5jb20v',
      '/auth/email/callback?email=a%2Bb%40x.com&token=t%3D',
    ];
    for (const target of targets) {
      const splash = redirect(target, checking)!.location;
      expect(queryParam(parseLocation(splash)!.query, 'from')).toBe(target);
    }
  });
});

describe('carriesSignInLink', () => {
  const CALLBACK = '/auth/email/callback?email=x%40evil.example&token=theirs';
  const once = encodeURIComponent(CALLBACK);
  const twice = encodeURIComponent(once);

  it.each<[string, string, boolean]>([
    ['a from on the shop', `/shop?from=${once}`, true],
    ['a from on a payment link', `/pay/${T}?from=${once}`, true],
    ['a from on an order page', `/orders/o-1?from=${once}`, true],
    ['a from on a marketplace link', `/browse?url=aHR0cA==&from=${once}`, true],
    ['a from on the splash', `/splash?from=${once}`, true],
    ['a splash nested in a from', `/shop?from=${encodeURIComponent(`/splash?from=${once}`)}`, true],
    ['a from encoded twice', `/shop?from=${twice}`, true],
    ['a from encoded three times', `/shop?from=${encodeURIComponent(twice)}`, true],
    ['any parameter name', `/orders/o-1?next=${once}`, true],
    ['a browse parameter', `/login?browse=${once}`, true],
    ['a whole URI', `/shop?x=${encodeURIComponent(`https://parcora.com${CALLBACK}`)}`, true],
    [
      'another spelling of the path',
      `/shop?from=${encodeURIComponent('/AUTH/Email/callback')}`,
      true,
    ],
    ['an escaped letter in the path', '/shop?from=%2F%2561uth%2Femail%2Fcallback', true],
    ['the Apple callback', `/shop?from=${encodeURIComponent('/auth/apple/mobile/callback')}`, true],
    ['a query that does not decode', '/shop?from=%E0%A4%A', true],
    ['a query that never settles', `/shop?from=%${'25'.repeat(8)}2F`, true],
    // What may be followed.
    ['the e-mailed link itself', CALLBACK, false],
    ['a payment link', `/pay/${T}`, false],
    ['the splash of a payment link', `/splash?from=%2Fpay%2F${T}`, false],
    ['a marketplace link', '/browse?url=aHR0cHM6Ly9tLnNzZy5jb20v', false],
    ['an order with a plain parameter', '/orders/o-1?from=push', false],
    ['a from naming another page', '/shop?from=%2Forders%2Fo-1', false],
    ['the sign-in with its marketplace page', '/login?browse=aHR0cA==', false],
    ['the start location', '/', false],
    ['a sign-in link as a value without a name', `/shop?=${once}`, true],
    ['a route that is no location', 'shop?from=x', false],
  ])('%s: %s', (_name, route, expected) => {
    expect(carriesSignInLink(route)).toBe(expected);
  });

  it('counts a route that leads to more than 32 locations as one that leads to a sign-in link', () => {
    // The route itself, the sign-in it leads to when signed out, the shop the sign-in leads to
    // when signed in, and one order page per parameter: 3 + 29 is the most that is judged.
    const orders = (count: number) =>
      `/shop?${Array.from({ length: count }, (_, i) => `p${i}=%2Forders%2Fo-${i}`).join('&')}`;
    expect(carriesSignInLink(orders(29))).toBe(false);
    expect(carriesSignInLink(orders(30))).toBe(true);
  });

  it('judges by where the rules lead, not by the route alone', () => {
    // Any route whose query holds a sign-in link, however deep, is refused; its path alone
    // (/shop, an order, a payment link) would pass every check made on paths.
    fc.assert(
      fc.property(
        fc.constantFrom('/shop', '/orders/o-1', `/pay/${T}`, '/browse', '/splash', '/cart'),
        fc.constantFrom('from', 'next', 'browse', 'url', 'to'),
        fc.integer({ min: 1, max: 4 }),
        (path, name, depth) => {
          let value = CALLBACK;
          for (let i = 0; i < depth; i += 1) value = encodeURIComponent(value);
          expect(carriesSignInLink(`${path}?${name}=${value}`)).toBe(true);
        },
      ),
    );
  });
});

describe('isSignInLink', () => {
  it.each<[string, boolean]>([
    ['/auth/email/callback?email=a&token=b', true],
    ['/AUTH/apple/mobile/callback', true],
    ['/%61uth/email/callback', true],
    ['//auth/email/callback', false],
    // A path that cannot be decoded cannot be shown not to be one.
    ['/%E0%A4%A/callback', true],
    ['/authors', false],
    ['/shop?from=%2Fauth%2Femail%2Fcallback', false],
    ['auth/email/callback', false],
  ])('%s: %p', (route, expected) => {
    expect(isSignInLink(route)).toBe(expected);
  });
});

describe('browseRedirect', () => {
  it.each([
    ['aHR0cA==', '/shop?url=aHR0cA=='],
    [null, '/shop'],
    ['', '/shop'],
  ])('url %p opens %s', (url, expected) => {
    expect(browseRedirect(url)).toBe(expected);
  });
});

describe('initialLocation', () => {
  it.each([
    [null, '/shop'],
    ['/', '/shop'],
    [`/pay/${T}`, `/pay/${T}`],
    ['/browse?url=U', '/browse?url=U'],
  ])('link %p starts at %s', (link, expected) => {
    expect(initialLocation(link)).toBe(expected);
  });
});

describe('startTarget', () => {
  const decided = (link: string, session: RedirectSession) => {
    const target = startTarget(link, session);
    return redirect(target, session)?.location ?? target;
  };

  it.each([
    ['/orders/o-1', signedIn, '/shop'],
    ['/auth/email/callback?email=a&token=t', signedIn, '/shop'],
    [`/pay/${T}`, signedIn, `/pay/${T}`],
    ['/browse?url=U', signedIn, '/shop'],
    ['/orders/o-1', signedOut, '/login'],
    ['/auth/email/callback?email=a&token=t', signedOut, '/auth/email/callback?email=a&token=t'],
    ['/browse?url=U', signedOut, '/login?browse=U'],
  ])('a start from %s lands where the splash would send it', (link, session, expected) => {
    // Once the session is read the same start is judged alike, however the read and start-up met.
    expect(decided(link, session)).toBe(expected);
    const fromSplash = redirect(redirect(link, checking)!.location, session)!.location;
    expect(fromSplash).toBe(expected);
  });

  it.each([signedIn, signedOut, checking])(
    'starts from the shop when the link carries a sign-in link (%p)',
    (session) => {
      const link = `/shop?from=${encodeURIComponent('/auth/email/callback?email=x&token=t')}`;
      expect(initialLocation(link)).toBe('/shop');
      expect(decided(link, session)).not.toMatch(/^\/auth/);
    },
  );

  it('judges a start from the splash as the splash, not as a splash nested in another', () => {
    const link = `/splash?from=%2Fpay%2F${T}`;
    expect(startTarget(link, signedIn)).toBe(link);
    expect(decided(link, signedIn)).toBe(`/pay/${T}`);
    expect(decided('/splash?from=%2Forders%2Fo-1', signedOut)).toBe('/login');
  });

  it('leaves the start to the splash while the session is read', () => {
    expect(startTarget('/orders', checking)).toBe('/orders');
    expect(startTarget('/', checking)).toBe('/shop');
  });
});

import { admin, demoEmail, demoToken, makeTestServer, type TestServer } from '../test-support';

let server: TestServer;
beforeEach(async () => {
  server = await makeTestServer();
});
afterEach(() => server.close());

const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  server.request(undefined, { method: 'POST', url, payload: payload as object, headers });

function linkToken(email: string): string {
  const row = server.app.parcora.db
    .prepare('SELECT link FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
    .get(email) as { link: string };
  expect(row.link).toMatch(/^parcora:\/\/auth\/email\/callback\?email=/);
  return new URL(row.link.replace('parcora://', 'https://app/')).searchParams.get('token')!;
}

describe('e-mail sign-in', () => {
  it('signs in once with the e-mailed token, with the session cookie in both headers', async () => {
    expect((await post('/auth/email', { email: ' New@Example.com ' })).statusCode).toBe(200);
    const token = linkToken('new@example.com');
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const first = await post('/auth/email/callback', { email: 'new@example.com', token });
    expect(first.statusCode).toBe(200);
    const cookie = String(first.headers['set-cookie']);
    expect(cookie).toMatch(/^connect\.sid=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Lax$/);
    expect(first.headers['x-parcora-set-cookie']).toBe(cookie);

    const again = await post('/auth/email/callback', { email: 'new@example.com', token });
    expect(again.statusCode).toBe(401);
    expect(again.headers['set-cookie']).toBeUndefined();
  });

  it('stores only a hash of the token', async () => {
    await post('/auth/email', { email: 'a@example.com' });
    const token = linkToken('a@example.com');
    const stored = server.app.parcora.db.prepare('SELECT token_hash FROM sign_in_tokens').all() as {
      token_hash: string;
    }[];
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toContain(token);
  });

  it.each([
    ['after 15 minutes', 15 * 60 * 1000, 'a@example.com', 401],
    ['just before 15 minutes', 15 * 60 * 1000 - 1, 'a@example.com', 200],
    ['for another address', 0, 'b@example.com', 401],
  ])('answers a token %s with %s', async (_name, wait, email, status) => {
    await post('/auth/email', { email: 'a@example.com' });
    const token = linkToken('a@example.com');
    server.clock.advance(wait);
    expect((await post('/auth/email/callback', { email, token })).statusCode).toBe(status);
  });

  it('signs the demo account in with the demo token, any number of times', async () => {
    for (let i = 0; i < 2; i++) {
      const response = await post('/auth/email/callback', { email: demoEmail, token: demoToken });
      expect(response.statusCode).toBe(200);
      expect(response.headers['set-cookie']).toBeDefined();
    }
    const wrong = await post('/auth/email/callback', { email: demoEmail, token: 'guess' });
    expect(wrong.statusCode).toBe(401);
  });

  it('limits how many links one address can ask for', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await post('/auth/email', { email: 'a@example.com' })).statusCode).toBe(200);
    }
    const refused = await post('/auth/email', { email: 'a@example.com' });
    expect(refused.statusCode).toBe(429);
    server.clock.advance(15 * 60 * 1000 + 1);
    expect((await post('/auth/email', { email: 'a@example.com' })).statusCode).toBe(200);
  });

  const requestLink = (email: string, remoteAddress = '127.0.0.1') =>
    server.request(undefined, {
      method: 'POST',
      url: '/auth/email',
      payload: { email },
      remoteAddress,
    });
  const count = (sql: string) => (server.app.parcora.db.prepare(sql).get() as { n: number }).n;

  it('limits how many links one caller can ask for, whatever the addresses', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await requestLink(`user${i}@example.com`, '10.0.0.7')).statusCode).toBe(200);
    }
    const refused = await requestLink('one.more@example.com', '10.0.0.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toMatch(/^text\/plain/);
    expect(refused.body).toBe('Too many sign-in links were requested. Please wait a few minutes.');
    expect(count("SELECT COUNT(*) AS n FROM outbox WHERE recipient = 'one.more@example.com'")).toBe(
      0,
    );
    // Another caller is not held back, and the caller may ask again once the window has passed.
    expect((await requestLink('one.more@example.com', '10.0.0.8')).statusCode).toBe(200);
    server.clock.advance(15 * 60 * 1000 + 1);
    expect((await requestLink('last@example.com', '10.0.0.7')).statusCode).toBe(200);
  });

  /** Asks for one link per caller, each for its own mailbox; answers the statuses. */
  async function linksFrom(callers: string[]): Promise<number[]> {
    const statuses: number[] = [];
    for (const [i, caller] of callers.entries()) {
      statuses.push((await requestLink(`caller${i}@example.com`, caller)).statusCode);
    }
    return statuses;
  }
  const linksSent = () => count('SELECT COUNT(*) AS n FROM outbox');

  it.each([
    [
      'addresses of one IPv6 /64',
      (i: number) => `2001:db8:7:1::${(i + 1).toString(16)}`,
      '2001:db8:7:1:ffff:ffff:ffff:ffff',
      '2001:db8:7:2::1',
    ],
    [
      'an IPv4 address, also when written as IPv4-mapped IPv6',
      () => '10.0.0.9',
      '::ffff:10.0.0.9',
      '10.0.0.10',
    ],
  ])('counts %s as one caller', async (_name, address, alsoSame, other) => {
    const first = await linksFrom(Array.from({ length: 20 }, (_, i) => address(i)));
    expect(first.every((status) => status === 200)).toBe(true);
    expect(await linksFrom([alsoSame])).toEqual([429]);
    expect(await linksFrom([other])).toEqual([200]);
    expect(linksSent()).toBe(21);
  });

  it('caps the links of all callers together, however many addresses they come from', async () => {
    const callers = Array.from({ length: 100 }, (_, i) => `127.0.0.${(i % 5) + 1}`);
    const statuses = await linksFrom(callers);
    expect(statuses.filter((status) => status === 200)).toHaveLength(50);
    expect(statuses.slice(50).every((status) => status === 429)).toBe(true);
    expect(linksSent()).toBe(50);
    server.clock.advance(15 * 60 * 1000 + 1);
    expect(await linksFrom(['127.0.0.1'])).toEqual([200]);
  });

  it('keeps a capped caller refused while ten thousand other callers come', async () => {
    const capped = await linksFrom(Array.from({ length: 21 }, () => '10.1.0.1'));
    expect(capped.at(-1)).toBe(429);
    const others = Array.from({ length: 10_001 }, (_, i) => `10.2.${i >> 8}.${i & 255}`);
    await linksFrom(others);
    expect(await linksFrom(['10.1.0.1'])).toEqual([429]);
    expect(linksSent()).toBe(50);
  }, 60_000);

  it('never refuses the demo address, and its requests count against neither limit', async () => {
    for (let i = 0; i < 8; i++) {
      expect((await requestLink(demoEmail)).statusCode).toBe(200);
      const signedIn = await post('/auth/email/callback', { email: demoEmail, token: demoToken });
      expect(signedIn.statusCode).toBe(200);
    }
    // No more links than the address limit were made for it.
    expect(count(`SELECT COUNT(*) AS n FROM outbox WHERE recipient = '${demoEmail}'`)).toBe(5);
    for (let i = 0; i < 20; i++) {
      expect((await requestLink(`user${i}@example.com`)).statusCode).toBe(200);
    }
  });

  it('turns the demo sign-in off with the development endpoints', async () => {
    await server.close();
    server = await makeTestServer({ devEndpoints: false });
    const refused = await post('/auth/email/callback', { email: demoEmail, token: demoToken });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['set-cookie']).toBeUndefined();
    // The address signs in by its e-mailed links like any other, and is limited like any other.
    for (let i = 0; i < 5; i++) expect((await requestLink(demoEmail)).statusCode).toBe(200);
    expect((await requestLink(demoEmail)).statusCode).toBe(429);
    const link = await post('/auth/email/callback', {
      email: demoEmail,
      token: linkToken(demoEmail),
    });
    expect(link.statusCode).toBe(200);
  });

  it('limits the demo address like any other once the demo token is off', async () => {
    await server.close();
    server = await makeTestServer({ demoLoginToken: '' });
    for (let i = 0; i < 5; i++) expect((await requestLink(demoEmail)).statusCode).toBe(200);
    expect((await requestLink(demoEmail)).statusCode).toBe(429);
  });

  it.each([
    ['no body', undefined],
    ['a missing address', {}],
    ['a malformed address', { email: 'not-an-address' }],
    ['a number', { email: 42 }],
  ])('refuses %s with 400 and stores nothing', async (_name, payload) => {
    const response = await server.request(undefined, {
      method: 'POST',
      url: '/auth/email',
      headers: { 'content-type': 'application/json' },
      payload: payload === undefined ? '' : JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toMatch(/^Invalid request: /);
    const counts = server.app.parcora.db
      .prepare('SELECT (SELECT COUNT(*) FROM sign_in_tokens) + (SELECT COUNT(*) FROM outbox) AS n')
      .get() as { n: number };
    expect(counts.n).toBe(0);
  });

  it('refuses a body that is not JSON', async () => {
    const response = await server.request(undefined, {
      method: 'POST',
      url: '/auth/email',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe('The request body is not valid JSON.');
  });

  it('refuses a body over the size limit', async () => {
    const response = await post('/auth/email', {
      email: 'a@example.com',
      pad: 'x'.repeat(1_100_000),
    });
    expect(response.statusCode).toBe(413);
  });
});

describe('Google and Apple sign-in', () => {
  it('answers Google sign-in with 503 and a plain-text message', async () => {
    const response = await server.request(undefined, {
      method: 'POST',
      url: '/auth/google/verify-native',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'identityToken=abc',
    });
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toMatch(/Google sign-in is not available on the local backend/);
  });

  async function appleToken(browse?: string): Promise<string> {
    const page = await server.request(undefined, {
      method: 'GET',
      url: `/auth/apple/mobile${browse ? `?browse=${browse}` : ''}`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const form = new URLSearchParams({ email: 'apple@example.com', browse: browse ?? '' });
    const submitted = await server.request(undefined, {
      method: 'POST',
      url: '/auth/apple/mobile',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form.toString(),
    });
    expect(submitted.statusCode).toBe(303);
    const location = new URL(String(submitted.headers.location), 'http://localhost');
    expect(location.pathname).toBe('/auth/apple/mobile/callback');
    return location.searchParams.get('token')!;
  }

  it('ends at the callback with a one-time token that /auth/mobile exchanges, passing browse on as next', async () => {
    const browse =
      Buffer.from('https://naver.localhost/products/nv-2001').toString('base64url') + '==';
    const token = await appleToken(browse);
    const exchanged = await post('/auth/mobile', { token });
    expect(exchanged.statusCode).toBe(200);
    expect(exchanged.json()).toEqual({ next: browse });
    expect(exchanged.headers['set-cookie']).toMatch(/^connect\.sid=/);
    expect((await post('/auth/mobile', { token })).statusCode).toBe(401);
  });

  it('hands the callback address only to an opener on the preview origin', async () => {
    const page = await server.request(undefined, {
      method: 'GET',
      url: '/auth/apple/mobile/callback?token=t',
    });
    expect(page.body).toContain(
      'window.opener.postMessage({ type: \'parcora-auth-callback\', url: location.href }, "http://localhost:8081")',
    );
  });

  it('links a phone back into the app with the token, written safely', async () => {
    const page = await server.request(undefined, {
      method: 'GET',
      url: `/auth/apple/mobile/callback?token=${encodeURIComponent('t"><b>')}`,
    });
    expect(page.body).toContain(
      '<a href="parcora://auth/apple/mobile/callback?token=t%22%3E%3Cb%3E">Return to Parcora</a>',
    );
    expect(page.body).not.toContain('<b>');
  });

  it('answers without next when no page was asked for', async () => {
    const exchanged = await post('/auth/mobile', { token: await appleToken() });
    expect(exchanged.json()).toEqual({});
  });

  const appleForm = {
    method: 'POST' as const,
    url: '/auth/apple/mobile',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'email=someone%40example.com',
  };
  // Each call, with what it answers this machine and how many tokens it has made then.
  const applePages = [
    ['the page', { method: 'GET' as const, url: '/auth/apple/mobile' }, 200, 0],
    ['the form', appleForm, 303, 1],
    [
      'the callback',
      { method: 'GET' as const, url: '/auth/apple/mobile/callback?token=t' },
      200,
      0,
    ],
  ] as const;

  it.each(applePages)(
    'answers %s only to this machine, and makes no token for another',
    async (_name, call, localStatus, tokensMade) => {
      const remote = await server.request(undefined, { ...call, remoteAddress: '192.168.1.20' });
      expect(remote.statusCode).toBe(403);
      expect(remote.body).toBe('Development endpoints are local only.');
      const local = await server.request(undefined, { ...call, remoteAddress: '::1' });
      expect(local.statusCode).toBe(localStatus);
      const tokens = server.app.parcora.db
        .prepare("SELECT COUNT(*) AS n FROM sign_in_tokens WHERE kind = 'apple'")
        .get() as { n: number };
      expect(tokens.n).toBe(tokensMade);
    },
  );

  it('serves no Apple stand-in without the development endpoints', async () => {
    const production = await makeTestServer({ devEndpoints: false });
    try {
      for (const [, call] of applePages) {
        expect((await production.request(undefined, call)).statusCode).toBe(404);
      }
    } finally {
      await production.close();
    }
  });

  it('refuses a browse value that is not URL-safe Base64, so nothing reaches the page unescaped', async () => {
    const page = await server.request(undefined, {
      method: 'GET',
      url: '/auth/apple/mobile?browse=%22%3E%3Cscript%3E',
    });
    expect(page.statusCode).toBe(400);
  });
});

describe('the session gate', () => {
  it.each([
    ['GET', '/cart'],
    ['GET', '/orders'],
    ['GET', '/me'],
    ['GET', '/coupons'],
    ['GET', '/chats'],
    ['GET', '/app-assets/coupang?platform=android'],
    ['POST', '/billing/payment-methods'],
    ['POST', '/account/delete'],
  ])('answers %s %s with 401 without a session', async (method, url) => {
    const response = await server.request(undefined, { method: method as 'GET', url });
    expect(response.statusCode).toBe(401);
  });

  it('accepts the web preview header in place of Cookie, and answers 401 once sessions are revoked', async () => {
    const cookie = await server.signIn();
    const viaHeader = await server.request(undefined, {
      method: 'GET',
      url: '/me',
      headers: { 'x-parcora-cookie': cookie },
    });
    expect(viaHeader.statusCode).toBe(200);
    expect(viaHeader.json().email).toBe(demoEmail);

    await admin(server, 'revoke', demoEmail);
    expect((await server.request(cookie, { method: 'GET', url: '/me' })).statusCode).toBe(401);
    expect(
      (
        await server.request(undefined, {
          method: 'GET',
          url: '/me',
          headers: { 'x-parcora-cookie': cookie },
        })
      ).statusCode,
    ).toBe(401);
  });

  it('answers a made-up cookie with 401', async () => {
    const response = await server.request('connect.sid=' + 'x'.repeat(43), {
      method: 'GET',
      url: '/me',
    });
    expect(response.statusCode).toBe(401);
  });

  it('allows the web preview origins through CORS and exposes the cookie header', async () => {
    const preflight = await server.request(undefined, {
      method: 'OPTIONS',
      url: '/cart',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-parcora-cookie',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/X-Parcora-Cookie/);
    const foreign = await server.request(undefined, {
      method: 'OPTIONS',
      url: '/cart',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

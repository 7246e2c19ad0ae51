import { demoEmail, eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  server.request(cookie, {
    method,
    url,
    headers: payload === undefined ? {} : { 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });

const address = {
  name: 'Work',
  line1: '1 King St',
  line2: '',
  city: 'Vancouver',
  state: 'BC',
  postal_code: 'V6B 1A1',
  country: 'CA',
  phone: '',
};

describe('profile', () => {
  it('answers /me with the profile, the address book and the preferences', async () => {
    const me = (await call('GET', '/me')).json();
    expect(me).toMatchObject({
      email: demoEmail,
      name: 'Demo Customer',
      phones: [],
      details: { language: 'en', currency: 'cad' },
    });
    expect(me.addresses).toEqual([
      {
        id: expect.any(Number),
        address: expect.objectContaining({ country: 'CA', city: 'Toronto' }),
      },
    ]);
  });

  it('shows the second account in Korean', async () => {
    const other = await server.signIn('minji@parcora.test');
    const me = (await server.request(other, { method: 'GET', url: '/me' })).json();
    expect(me.details.language).toBe('ko');
  });

  it('replaces the details with the object sent, keeping what the app keeps in it', async () => {
    const details = { language: 'ko', currency: 'usd', hideDisclaimer: true };
    expect((await call('POST', '/me', { details })).statusCode).toBe(200);
    expect((await call('GET', '/me')).json().details).toEqual(details);
  });

  it.each([
    ['no details', {}],
    ['details that are a list', { details: [] }],
    ['an unknown language', { details: { language: 'fr' } }],
    ['an unknown currency', { details: { currency: 'jpy' } }],
  ])('refuses %s and keeps the profile', async (_name, body) => {
    const response = await call('POST', '/me', body);
    expect(response.statusCode).toBe(400);
    expect((await call('GET', '/me')).json().details).toEqual({ language: 'en', currency: 'cad' });
  });

  it('adds, changes and deletes addresses with the statuses the app accepts', async () => {
    const added = await call('POST', '/me/addresses', address);
    expect(added.statusCode).toBe(201);
    const { id } = added.json();
    expect(
      (await call('PUT', `/me/addresses/${id}`, { ...address, city: 'Victoria' })).statusCode,
    ).toBe(200);
    expect((await call('GET', '/me')).json().addresses[1].address.city).toBe('Victoria');
    expect((await call('DELETE', `/me/addresses/${id}`)).statusCode).toBe(204);
    expect((await call('DELETE', `/me/addresses/${id}`)).statusCode).toBe(404);
    expect((await call('PUT', '/me/addresses/9999', address)).statusCode).toBe(404);
    expect((await call('GET', '/me')).json().addresses).toHaveLength(1);
  });

  it.each([
    ['no country', { ...address, country: undefined }],
    ['a country name', { ...address, country: 'Canada' }],
    ['no first line', { ...address, line1: '  ' }],
    ['a number as city', { ...address, city: 5 }],
  ])('refuses an address with %s and stores nothing', async (_name, body) => {
    expect((await call('POST', '/me/addresses', body)).statusCode).toBe(400);
    expect((await call('GET', '/me')).json().addresses).toHaveLength(1);
  });

  it('holds at most twenty addresses, refusing the next with 429 until one is deleted', async () => {
    for (let i = 1; i < 20; i++) {
      expect((await call('POST', '/me/addresses', { ...address, name: `A${i}` })).statusCode).toBe(
        201,
      );
    }
    const refused = await call('POST', '/me/addresses', address);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toMatch(/^text\/plain/);
    expect(refused.body).toBe(
      'An address book holds at most 20 addresses. Please delete one to add another.',
    );
    const book = (await call('GET', '/me')).json().addresses as { id: number }[];
    expect(book).toHaveLength(20);
    expect((await call('DELETE', `/me/addresses/${book[0].id}`)).statusCode).toBe(204);
    expect((await call('POST', '/me/addresses', address)).statusCode).toBe(201);
  });

  it('refuses an address too large to keep, when added and when changed', async () => {
    const large = { ...address, notes: 'x'.repeat(5000) };
    const added = await call('POST', '/me/addresses', large);
    expect(added.statusCode).toBe(400);
    expect(added.body).toBe('Invalid request: The address is too long.');
    const [entry] = (await call('GET', '/me')).json().addresses as { id: number }[];
    expect((await call('PUT', `/me/addresses/${entry.id}`, large)).statusCode).toBe(400);
    expect((await call('GET', '/me')).json().addresses).toEqual([
      expect.objectContaining({ address: expect.objectContaining({ city: 'Toronto' }) }),
    ]);
    // Other keys the app keeps are still welcome within the size.
    const kept = await call('POST', '/me/addresses', { ...address, notes: 'Side door' });
    expect(kept.json().address.notes).toBe('Side door');
  });

  it("cannot touch another user's address", async () => {
    const other = await server.signIn('minji@parcora.test');
    const mine = (await call('GET', '/me')).json().addresses[0].id;
    const response = await server.request(other, {
      method: 'DELETE',
      url: `/me/addresses/${mine}`,
    });
    expect(response.statusCode).toBe(404);
  });

  it('registers a push token, again for the same device', async () => {
    const body = { device_id: 'AP1A.240305', token: 'fcm-token-1', platform: 'android' };
    expect((await call('POST', '/me/fcm_token', body)).statusCode).toBe(200);
    expect(
      (await call('POST', '/me/fcm_token', { ...body, token: 'fcm-token-2' })).statusCode,
    ).toBe(200);
    const rows = server.app.parcora.db.prepare('SELECT token FROM push_tokens').all();
    expect(rows).toEqual([{ token: 'fcm-token-2' }]);
    expect((await call('POST', '/me/fcm_token', { token: 'x' })).statusCode).toBe(400);
  });

  const register = (session: string, deviceId: string, token: string | null) =>
    server.request(session, {
      method: 'POST',
      url: '/me/fcm_token',
      payload: { device_id: deviceId, token, platform: 'android' },
    });
  const pushRows = () =>
    server.app.parcora.db
      .prepare(
        `SELECT u.email, p.device_id, p.token FROM push_tokens p JOIN users u ON u.id = p.user_id
         ORDER BY p.rowid`,
      )
      .all();

  it('keeps the 10 devices registered last for a user, however many ids it is sent', async () => {
    const token = 't'.repeat(4000);
    for (let i = 0; i < 300; i++) {
      expect((await register(cookie, `device-${i}`, `${i}-${token}`)).statusCode).toBe(200);
    }
    // A device registered again counts as the latest.
    await register(cookie, 'device-290', 'renewed');
    const devices = pushRows().map((row) => (row as { device_id: string }).device_id);
    expect(devices).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `device-${291 + i}`),
      'device-290',
    ]);
  });

  it('lets a push token belong to one user only: registering moves it', async () => {
    const minji = await server.signIn('minji@parcora.test');
    await register(cookie, 'phone', 'shared-token');
    await register(minji, 'phone', 'shared-token');
    expect(pushRows()).toEqual([
      { email: 'minji@parcora.test', device_id: 'phone', token: 'shared-token' },
    ]);
    // Signed in again on the same phone under another device name, the token moves back.
    await register(cookie, 'AP1A.240305', 'shared-token');
    expect(pushRows()).toEqual([
      { email: 'demo@parcora.test', device_id: 'AP1A.240305', token: 'shared-token' },
    ]);
    // Unregistering keeps the device and frees the token.
    await register(cookie, 'AP1A.240305', null);
    expect(pushRows()).toEqual([
      { email: 'demo@parcora.test', device_id: 'AP1A.240305', token: null },
    ]);
  });
});

describe('account deletion', () => {
  it('ends every session, removes the account data and keeps the orders', async () => {
    const before = (await call('GET', '/orders')).json().length;
    expect((await call('POST', '/account/delete')).statusCode).toBe(200);
    expect((await call('GET', '/me')).statusCode).toBe(401);
    const db = server.app.parcora.db;
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM users WHERE email = 'demo@parcora.test'")).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM addresses WHERE user_id = 1')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM coupons WHERE user_id = 1')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM conversations WHERE user_id = 1')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1')).toBe(before);
    // Signing in again with the address makes a new, empty account.
    const fresh = await server.signIn();
    const orders = await server.request(fresh, { method: 'GET', url: '/orders' });
    expect(orders.json()).toEqual([]);
  });
});

describe('app assets', () => {
  it.each([
    ['/app-assets/frequently-asked-questions', /^text\/markdown/, /^# Frequently Asked Questions/],
    ['/app-assets/terms-and-conditions', /^text\/plain/, /TERMS AND CONDITIONS/],
    ['/app-assets/coupang?platform=android', /^application\/javascript/, /coupang-item-updated/],
    ['/app-assets/11st?platform=android', /^application\/javascript/, /total-matched/],
  ])('serves %s', async (url, type, body) => {
    const response = await call('GET', url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.body).toMatch(body);
  });

  it.each(['/app-assets/amazon?platform=android', '/app-assets/naver?platform=ios'])(
    'answers %s with 404',
    async (url) => {
      expect((await call('GET', url)).statusCode).toBe(404);
    },
  );
});

import { eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

const postJson = (url: string, body: string) =>
  server.request(cookie, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: body,
  });

/** What the refused bodies could have written to. */
function stored() {
  return server.app.parcora.db
    .prepare(
      `SELECT (SELECT group_concat(details) FROM users) AS users,
         (SELECT group_concat(details) FROM carts) AS carts,
         (SELECT COUNT(*) FROM addresses) AS addresses,
         (SELECT COUNT(*) FROM outbox) AS outbox`,
    )
    .get();
}

describe('deeply nested bodies', () => {
  it.each([
    ['profile details', '/me', (inner: string) => `{"details":${inner}}`],
    ['a cart', '/cart', (inner: string) => `{"details":${inner}}`],
    [
      'an address',
      '/me/addresses',
      (inner: string) => `{"line1":"1 King St","city":"Toronto","country":"CA","note":${inner}}`,
    ],
    [
      'a sign-in request',
      '/auth/email',
      (inner: string) => `{"email":"a@example.com","x":${inner}}`,
    ],
  ])('refuses %s nested thousands deep with 400 and stores nothing', async (_name, url, wrap) => {
    const before = stored();
    const response = await postJson(url, wrap(nested(5000)));
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('The request body is nested too deeply.');
    expect(stored()).toEqual(before);
  });

  it('counts only brackets outside strings, and takes the nesting the app sends', async () => {
    const details = { note: '{'.repeat(100) + '[\\"'.repeat(50), deep: JSON.parse(nested(20)) };
    const response = await postJson('/me', JSON.stringify({ details }));
    expect(response.statusCode).toBe(200);
    expect(response.json().details).toEqual(details);
  });
});

describe('router refusals', () => {
  const payToken = 'demo-open-payment-link-token-00000000000000';

  it.each([
    [
      'a malformed percent escape',
      `/pay/${payToken}%E0%A4%A/info`,
      400,
      'The request address is not valid.',
    ],
    ['a lone percent sign', '/orders/%/cancel', 400, 'The request address is not valid.'],
    ['a path value longer than any name', `/pay/${payToken.repeat(3)}/info`, 404, 'Not found.'],
    ['an over-long order id', `/orders/${'a'.repeat(300)}`, 404, 'Not found.'],
  ])('answers %s in plain text without the path', async (_name, url, status, message) => {
    const response = await server.request(cookie, { method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(message);
    expect(response.body).not.toContain(payToken);
  });
});

describe('requests that fail their schema', () => {
  it.each([
    [
      'no body where one is needed',
      '/auth/email',
      undefined,
      'Invalid request: Invalid input: expected object, received undefined',
    ],
    [
      'a JSON null body',
      '/auth/email',
      'null',
      'Invalid request: Invalid input: expected object, received null',
    ],
    [
      'a field of a nested line',
      '/cart',
      JSON.stringify({ items: [{ quantity: 0 }] }),
      'Invalid request: items.0.quantity: Too small: expected number to be >=1',
    ],
    [
      'an address key with a slash in it',
      '/cart',
      JSON.stringify({ shipping_address: { 'a/b': 5 } }),
      'Invalid request: shipping_address.a/b: Invalid input',
    ],
  ])('answer %s with the field and its first problem', async (_name, url, body, message) => {
    const response = await server.request(cookie, {
      method: 'POST',
      url,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, payload: body }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(message);
  });

  it.each([
    ['without a session', '/cart', {}, 401, 'Unauthorized'],
    [
      'to a staff command without its token',
      '/dev/admin/run',
      { 'x-parcora-admin-token': 'wrong' },
      401,
      'Unauthorized',
    ],
  ])(
    'are refused %s before their values are read',
    async (_name, url, headers, status, message) => {
      const response = await server.request(undefined, {
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify({ items: 'not a list', argv: 'not a list' }),
      });
      expect(response.statusCode).toBe(status);
      expect(response.body).toBe(message);
    },
  );

  it('refuses a development call from another machine before its values are read', async () => {
    const response = await server.request(undefined, {
      method: 'POST',
      url: '/dev/payments/confirm',
      remoteAddress: '10.0.0.7',
      payload: { outcome: 'maybe' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.body).toBe('Development endpoints are local only.');
  });
});

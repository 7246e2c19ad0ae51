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

import { setDebugSink } from '@/core/debug-log';
import { fakeFetch } from '@/platform/fetch.fake';
import { createWebHttpTransport } from '@/platform/http.web';

import { ApiClient } from './api-client';

describe('ApiClient over the web preview HTTP transport', () => {
  let restoreLog: () => void;
  beforeAll(() => {
    restoreLog = setDebugSink(null);
  });
  afterAll(() => restoreLog());

  it('sends the session as X-Parcora-Cookie, never as a browser cookie', async () => {
    const { fetchImpl, sent } = fakeFetch({ body: '{}' });
    const client = new ApiClient({
      baseUrl: 'http://localhost:8787',
      cookie: 'connect.sid=s%3Aabc',
      onUnauthorized: () => {},
      http: createWebHttpTransport(fetchImpl),
    });

    await client.put('/me', { language: 'ko' });

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://localhost:8787/me');
    expect(sent[0].init).toMatchObject({
      method: 'PUT',
      credentials: 'omit',
      body: '{"language":"ko"}',
      headers: { 'X-Parcora-Cookie': 'connect.sid=s%3Aabc', 'Content-Type': 'application/json' },
    });
    expect(Object.keys(sent[0].init.headers as object).map((h) => h.toLowerCase())).not.toContain(
      'cookie',
    );
  });
});

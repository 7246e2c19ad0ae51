/*
 * Checks the request time limit with fake timers and a transport whose answer each test releases
 * by hand. Between them the cases cover the limit running out, an answer in time and a transport
 * that fails by itself.
 */
import { TimeLimitExceeded } from '@/core/time-limit';

import type { HttpRequest, HttpResponse } from './http';
import { makeResponse } from './http.fake';
import { withRequestTimeLimit } from './time-limited-http';

const request: HttpRequest = { method: 'GET', url: 'https://api.test/cart', headers: {} };

/** A transport whose answer the test gives, and the requests it was handed. */
function heldTransport() {
  const seen: HttpRequest[] = [];
  let answer: (response: HttpResponse) => void = () => {};
  const transport = (req: HttpRequest) => {
    seen.push(req);
    return new Promise<HttpResponse>((resolve) => (answer = resolve));
  };
  // Wrapped in a function so that the current `answer` is looked up at call time; returning the
  // variable itself would hand out the initial no-op.
  return { transport, seen, answer: (response: HttpResponse) => answer(response) };
}

describe('withRequestTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a request that has not answered in time, aborts it and ignores its late answer', async () => {
    const held = heldTransport();
    const result = withRequestTimeLimit(held.transport, 30_000)(request);
    // Handles the rejection before the clock moves, so it is never reported as unhandled when the
    // limit strikes.
    const outcome = result.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // One millisecond short of the limit the signal must still be unaborted; the next tick crosses
    // it.
    jest.advanceTimersByTime(29_999);
    expect(held.seen[0].signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeLimitExceeded);
    expect(held.seen[0].signal?.aborted).toBe(true);
    held.answer(makeResponse({ status: 200 }));
    await expect(result).rejects.toBeInstanceOf(TimeLimitExceeded);
  });

  it('hands back an answer in time and leaves no timer behind', async () => {
    const held = heldTransport();
    const result = withRequestTimeLimit(held.transport, 30_000)(request);
    held.answer(makeResponse({ status: 201, body: 'ok' }));
    await expect(result).resolves.toMatchObject({ status: 201, body: 'ok' });
    // A timer left running would abort a request that has already been answered.
    expect(jest.getTimerCount()).toBe(0);
    expect(held.seen[0]).toMatchObject({ method: 'GET', url: request.url });
  });

  it('passes a network failure on unchanged', async () => {
    const failure = new TypeError('Network request failed');
    const limited = withRequestTimeLimit(() => Promise.reject(failure), 30_000);
    await expect(limited(request)).rejects.toBe(failure);
  });
});

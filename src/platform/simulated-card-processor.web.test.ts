/*
 * Exercises the simulated processor's client through injected fetch functions, so no test touches
 * the network. Most cases build a client whose requests all get one canned answer, then check
 * either the recorded requests or the value or failure that comes out. Refusals are unwrapped into
 * plain values, so that code and message can be compared directly.
 */
import { PaymentFailure } from './payment-failure';
import { createSimulatedCardProcessor } from './simulated-card-processor.web';

/**
 * Builds a new `Response` for each request because a body can be read only once; a shared one
 * would break the encoding test, which makes two requests.
 */
function processorAnswering(status: number, body: string, contentType = 'application/json') {
  const calls: { url: string; init?: RequestInit }[] = [];
  const processor = createSimulatedCardProcessor('http://localhost:8787', async (url, init) => {
    calls.push({ url, init });
    return new Response(body, { status, headers: { 'Content-Type': contentType } });
  });
  return { processor, calls };
}

/**
 * Errors of other types are rethrown, so an unexpected `TypeError` shows up as itself. The final
 * throw sits outside the `try`, so this helper's own catch cannot swallow it.
 */
async function failureOf(promise: Promise<unknown>): Promise<PaymentFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof PaymentFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('simulated card processor client', () => {
  it('encodes every value it puts into a path or query', async () => {
    const { processor, calls } = processorAnswering(200, '{"cards":[]}');
    // The slashes must become `%2F` to keep the id one path segment, and `&` and `=` must be
    // escaped or the key would add a second `secret` parameter.
    await processor.listCards('cus_1/../x', 'ek test&secret=1');
    await processor.describePayment('pi_1_secret_a&b');
    expect(calls.map((c) => c.url)).toEqual([
      'http://localhost:8787/dev/payments/customers/cus_1%2F..%2Fx/cards?secret=ek%20test%26secret%3D1',
      'http://localhost:8787/dev/payments/intent?client_secret=pi_1_secret_a%26b',
    ]);
    expect(calls.every((c) => c.init?.credentials === 'omit')).toBe(true);
  });

  it('confirms with the client secret and the chosen outcome', async () => {
    const { processor, calls } = processorAnswering(200, '{"status":"succeeded"}');
    await processor.confirm('pi_1_secret_2', 'succeed');
    expect(calls[0].url).toBe('http://localhost:8787/dev/payments/confirm');
    expect(calls[0].init).toMatchObject({ method: 'POST' });
    // Parsed before comparing, so the order of the keys in the JSON text does not matter.
    expect(JSON.parse(String(calls[0].init?.body))).toEqual({
      client_secret: 'pi_1_secret_2',
      outcome: 'succeed',
    });
  });

  // The first three rows carry a usable message, as JSON or short plain text. The HTML page and
  // the JSON without an `error` both end in the fallback of `confirm`.
  it.each([
    [
      402,
      '{"error":{"code":"card_declined","message":"Your card was declined."}}',
      'application/json',
      'Your card was declined.',
    ],
    [
      409,
      '{"error":{"message":"This payment has already been completed."}}',
      'application/json',
      'This payment has already been completed.',
    ],
    [
      404,
      'No such payment: the client secret is not known.',
      'text/plain',
      'No such payment: the client secret is not known.',
    ],
    [500, '<html>proxy error</html>', 'text/html', 'The payment could not be completed.'],
    [400, '{"unexpected":true}', 'application/json', 'The payment could not be completed.'],
  ])(
    'turns a %i refusal into a failure with the processor message',
    async (status, body, type, message) => {
      const { processor } = processorAnswering(status, body, type);
      const failure = await failureOf(processor.confirm('pi_1_secret_2', 'decline'));
      expect([failure.code, failure.localizedMessage]).toEqual(['Failed', message]);
    },
  );

  it('reads the amount and the cards leniently', async () => {
    // The amount is a string here: it reads as null and is not converted to 12.
    const intent = processorAnswering(200, '{"amount":"12","currency":"usd"}');
    await expect(intent.processor.describePayment('s')).resolves.toEqual({
      amount: null,
      currency: 'usd',
    });

    // Only the entry with a string `id` survives; the other two are dropped without failing the
    // list.
    const cards = processorAnswering(
      200,
      JSON.stringify({
        cards: [
          { id: 'pm_1', brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2029 },
          { brand: 'no id' },
          'x',
        ],
      }),
    );
    await expect(cards.processor.listCards('cus_1', 'k')).resolves.toEqual([
      { id: 'pm_1', brand: 'visa', last4: '4242', expMonth: 12, expYear: 2029 },
    ]);
  });

  it('reports an unreachable processor as a payment failure', async () => {
    const processor = createSimulatedCardProcessor('http://localhost:8787', async () => {
      throw new TypeError('Failed to fetch');
    });
    const failure = await failureOf(processor.describePayment('s'));
    expect(failure.localizedMessage).toBe('The card processor cannot be reached.');
  });
});

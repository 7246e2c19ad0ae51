import { ResponseFormatException } from '@/utils/json-readers';
import { createFakeHttp, jsonReply } from '@/platform/http.fake';
import { FakePaymentFacility } from '@/platform/payment-facility.fake';

import {
  initAppPaymentSheet,
  reportCheckoutPaymentComplete,
  requestPaymentIntent,
} from './payment-sheet';

async function configuredFacility() {
  const payments = new FakePaymentFacility();
  await payments.configure({ publishableKey: 'pk', merchantIdentifier: 'm', urlScheme: 'parcora' });
  return payments;
}

describe('initAppPaymentSheet', () => {
  it('passes the customer with both its id and session secret', async () => {
    const payments = await configuredFacility();
    await initAppPaymentSheet(payments, {
      customerId: 'cus_1',
      customerSessionClientSecret: 'cuss_1',
      paymentIntentClientSecret: 'pi_1_secret',
      urlScheme: 'parcora',
    });
    expect(payments.lastPaymentSheetSetup).toEqual({
      paymentIntentClientSecret: 'pi_1_secret',
      customer: { id: 'cus_1', customerSessionClientSecret: 'cuss_1' },
      merchantDisplayName: 'Parcora',
      returnUrl: 'parcora://billing/payment-complete',
    });
  });

  it.each([
    ['a customer id without a session secret', { customerId: 'cus_1' }],
    ['a session secret without a customer id', { customerSessionClientSecret: 'cuss_1' }],
    ['neither', {}],
  ])('configures the intent secret only with %s', async (_label, customer) => {
    const payments = await configuredFacility();
    await initAppPaymentSheet(payments, {
      ...customer,
      paymentIntentClientSecret: 'pi_1_secret',
      urlScheme: 'parcora',
    });
    expect(payments.lastPaymentSheetSetup?.customer).toBeUndefined();
    expect(payments.lastPaymentSheetSetup?.paymentIntentClientSecret).toBe('pi_1_secret');
  });

  it('passes on a configuration failure', async () => {
    const payments = new FakePaymentFacility();
    await expect(
      initAppPaymentSheet(payments, { paymentIntentClientSecret: 'pi', urlScheme: 'parcora' }),
    ).rejects.toMatchObject({ code: 'Failed' });
  });
});

describe('requestPaymentIntent', () => {
  const backend = (http = createFakeHttp()) => ({
    http,
    backendOrigin: 'https://api.test',
    cookie: 'connect.sid=s1',
  });

  it('posts the body with the cookie straight to the backend', async () => {
    const http = createFakeHttp().on('POST', '/billing/action/cpi', jsonReply(200, { paid: true }));
    const outcome = await requestPaymentIntent(backend(http), '/billing/action/cpi', {
      shipping_address: { country: 'CA' },
    });
    expect(outcome).toMatchObject({ kind: 'ok', result: { paid: true } });
    const request = http.lastRequest();
    expect(request?.url).toBe('https://api.test/billing/action/cpi');
    expect(request?.header('cookie')).toBe('connect.sid=s1');
    expect(request?.header('content-type')).toBe('application/json');
    expect(request?.json).toEqual({ shipping_address: { country: 'CA' } });
  });

  it.each<[number, string, object]>([
    [409, 'Your coupons changed.', { kind: 'couponsOutOfDate', message: 'Your coupons changed.' }],
    [401, 'no', { kind: 'refused', status: 401 }],
    [500, '', { kind: 'refused', status: 500 }],
  ])('sorts the status %p', async (status, body, expected) => {
    const http = createFakeHttp().on('POST', '/billing/shipping/cpi', { status, body });
    const outcome = await requestPaymentIntent(backend(http), '/billing/shipping/cpi', {
      order_id: 'o1',
    });
    expect(outcome).toEqual(expected);
  });

  it('rejects an unreadable success body', async () => {
    const http = createFakeHttp().on('POST', '/billing/action/cpi', { status: 200, body: 'ok' });
    await expect(
      requestPaymentIntent(backend(http), '/billing/action/cpi', {}),
    ).rejects.toBeInstanceOf(ResponseFormatException);
  });

  it('reports completion with the cart uuid encoded', async () => {
    const http = createFakeHttp().on('GET', /^\/billing\/action\/payment-complete/, {
      status: 200,
    });
    await expect(reportCheckoutPaymentComplete(backend(http), 'a b&c')).resolves.toBe(true);
    expect(http.lastRequest()?.path).toBe('/billing/action/payment-complete?order_id=a%20b%26c');
    expect(http.lastRequest()?.header('cookie')).toBe('connect.sid=s1');
  });

  it.each([409, 500])('reads a completion answered %d as not confirmed', async (status) => {
    const http = createFakeHttp().on('GET', /^\/billing\/action\/payment-complete/, { status });
    await expect(reportCheckoutPaymentComplete(backend(http), 'cart-1')).resolves.toBe(false);
  });
});

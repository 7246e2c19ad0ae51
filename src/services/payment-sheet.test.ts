/*
 * Checks the setup that initAppPaymentSheet hands to a payment facility, using a fake that keeps
 * the last setup it received. Successful cases configure a fresh fake first, call the function,
 * then read lastPaymentSheetSetup; the failure case leaves out the configuring step.
 */
import { FakePaymentFacility } from '@/platform/payment-facility.fake';

import { initAppPaymentSheet } from './payment-sheet';

async function configuredFacility() {
  const payments = new FakePaymentFacility();
  await payments.configure({ publishableKey: 'pk', merchantIdentifier: 'm', urlScheme: 'parcora' });
  return payments;
}

describe('initAppPaymentSheet', () => {
  const customer = { customerId: 'cus_1', customerSessionClientSecret: 'cuss_1' };
  const customerSetup = { id: 'cus_1', customerSessionClientSecret: 'cuss_1' };

  it.each<[string, object, object]>([
    [
      'the app name and its return address',
      { urlScheme: 'parcora' },
      { merchantDisplayName: 'Parcora', returnUrl: 'parcora://billing/payment-complete' },
    ],
    [
      'another name and no return address when asked',
      { merchantDisplayName: '파코라', urlScheme: null },
      { merchantDisplayName: '파코라' },
    ],
  ])(
    'passes the customer with both its id and session secret, with %s',
    async (_label, options, shown) => {
      const payments = await configuredFacility();
      // The row's options are spread last, so their urlScheme replaces the null above them.
      await initAppPaymentSheet(payments, {
        ...customer,
        paymentIntentClientSecret: 'pi_1_secret',
        urlScheme: null,
        ...options,
      });
      // Strict equality tells a missing key from one set to undefined, so with a null scheme
      // returnUrl must be absent altogether.
      expect(payments.lastPaymentSheetSetup).toStrictEqual({
        paymentIntentClientSecret: 'pi_1_secret',
        customer: customerSetup,
        ...shown,
      });
    },
  );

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
    // Also proves a setup was recorded; without one, the optional chain alone would satisfy the
    // customer check.
    expect(payments.lastPaymentSheetSetup?.paymentIntentClientSecret).toBe('pi_1_secret');
  });

  it('passes on a configuration failure', async () => {
    // Left unconfigured on purpose, which makes the sheet setup reject.
    const payments = new FakePaymentFacility();
    await expect(
      initAppPaymentSheet(payments, { paymentIntentClientSecret: 'pi', urlScheme: 'parcora' }),
    ).rejects.toMatchObject({ code: 'Failed' });
  });
});

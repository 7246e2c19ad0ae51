import * as Stripe from '@stripe/stripe-react-native';

import { createNativePaymentFacility, paymentSheetParams } from './payment-facility.native';
import { PaymentFailure } from './payment-failure';

jest.mock('@stripe/stripe-react-native', () => ({
  initStripe: jest.fn(async () => undefined),
  initPaymentSheet: jest.fn(async () => ({})),
  presentPaymentSheet: jest.fn(async () => ({})),
  CustomerSheet: {
    initialize: jest.fn(async () => ({})),
    present: jest.fn(async () => ({})),
  },
}));

const stripe = jest.mocked(Stripe);

describe('paymentSheetParams', () => {
  const fixed = {
    merchantDisplayName: 'Parcora',
    customFlow: false,
    style: 'automatic',
    googlePay: { merchantCountryCode: 'CA', testEnv: true },
    allowsDelayedPaymentMethods: false,
  };

  it('passes the customer with its session secret and the return URL', () => {
    expect(
      paymentSheetParams(
        {
          paymentIntentClientSecret: 'pi_secret',
          customer: { id: 'cus_1', customerSessionClientSecret: 'cuss_secret' },
          merchantDisplayName: 'Parcora',
          returnUrl: 'parcora://billing/payment-complete',
        },
        true,
      ),
    ).toEqual({
      ...fixed,
      paymentIntentClientSecret: 'pi_secret',
      customerId: 'cus_1',
      customerSessionClientSecret: 'cuss_secret',
      returnURL: 'parcora://billing/payment-complete',
    });
  });

  it('opens without a saved customer when none is given', () => {
    expect(
      paymentSheetParams(
        {
          paymentIntentClientSecret: 'pi_secret',
          merchantDisplayName: 'Parcora',
        },
        true,
      ),
    ).toEqual({ ...fixed, paymentIntentClientSecret: 'pi_secret' });
  });
});

describe('the native payment facility', () => {
  const nativePaymentFacility = createNativePaymentFacility();

  it('turns a Stripe error answer into a PaymentFailure with its localized message', async () => {
    stripe.presentPaymentSheet.mockResolvedValueOnce({
      error: { code: 'Canceled', message: 'canceled', localizedMessage: 'Zahlung abgebrochen' },
    } as never);
    const failure = await nativePaymentFacility.presentPaymentSheet().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PaymentFailure);
    expect(failure).toMatchObject({ code: 'Canceled', localizedMessage: 'Zahlung abgebrochen' });
    expect((failure as PaymentFailure).isCanceled).toBe(true);
  });

  it('turns an unexpected rejection into a "Failed" failure', async () => {
    stripe.CustomerSheet.initialize.mockRejectedValueOnce(new Error('native module missing'));
    await expect(
      nativePaymentFacility.initCustomerSheet({
        setupIntentClientSecret: 'seti',
        customerId: 'cus',
        customerEphemeralKeySecret: 'ek',
        merchantDisplayName: 'Parcora',
      }),
    ).rejects.toMatchObject({ code: 'Failed', localizedMessage: 'native module missing' });
  });

  it('configures Stripe with key, merchant identifier and URL scheme', async () => {
    await nativePaymentFacility.configure({
      publishableKey: 'pk_test',
      merchantIdentifier: 'merchant.com.lumenfold.parcora',
      urlScheme: 'parcora',
    });
    expect(stripe.initStripe).toHaveBeenCalledWith({
      publishableKey: 'pk_test',
      merchantIdentifier: 'merchant.com.lumenfold.parcora',
      urlScheme: 'parcora',
    });
  });
});

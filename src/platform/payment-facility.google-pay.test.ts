import { NativeModules } from 'react-native';

// Stripe's own JavaScript runs; only its native module is stood in for.
const native = {
  initialise: jest.fn(async (_params: unknown) => undefined),
  initPaymentSheet: jest.fn(async (_params: unknown) => ({})),
  getConstants: () => ({}),
};
(NativeModules as Record<string, unknown>).StripeSdk = native;
// Loaded after the stand-in is in place: Stripe looks its module up when it loads. Its sources
// warn about React Native's deep imports as they load; that is not under test.
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
const { createNativePaymentFacility } = jest.requireActual<
  typeof import('./payment-facility.native')
>('./payment-facility.native');
warn.mockRestore();

const sheet = { paymentIntentClientSecret: 'pi_secret', merchantDisplayName: 'Parcora' };
const config = (publishableKey: string) => ({
  publishableKey,
  merchantIdentifier: 'merchant.com.lumenfold.parcora',
  urlScheme: 'parcora',
});

describe('Google Pay in the payment sheet', () => {
  beforeEach(() => native.initPaymentSheet.mockClear());

  it.each([
    ['a live key', 'pk_live_51Abc', false],
    ['a test key', 'pk_test_51Abc', true],
    ['a key of neither form', 'pk_51Abc', false],
  ])('with %s asks Google Pay for the environment of that mode', async (_, key, testEnv) => {
    const payments = createNativePaymentFacility();
    await payments.configure(config(key));
    await payments.initPaymentSheet(sheet);
    expect(native.initialise).toHaveBeenCalledWith(
      expect.objectContaining({ publishableKey: key }),
    );
    expect(native.initPaymentSheet).toHaveBeenCalledWith(
      expect.objectContaining({ googlePay: { merchantCountryCode: 'CA', testEnv } }),
    );
  });
});

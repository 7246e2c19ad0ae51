import * as fc from 'fast-check';

import type { HttpRequest } from '@/platform/http';
import { createFakeHttp, jsonReply, type FakeHttp } from '@/platform/http.fake';
import { flushPromises, makeCart, makeCartItem, makeProfile, signedInRegistry } from '@/test-utils';

import { CheckoutScreenState } from './checkout-screen-state';
import { checkoutStateDeps, standInForCouponPicker } from './checkout-test-support';

const ADDRESSES = [
  { id: 10, address: { name: 'Kim', line1: '1 Main St', city: 'Ottawa', country: 'CA' } },
  { id: 11, address: { name: 'Lee', line1: '2 Quay St', city: 'Auckland', country: 'GB' } },
];

type Choice =
  | { kind: 'method'; code: 'EMS' | 'Air' | 'EMS_P' }
  | { kind: 'packaging'; code: 'keep' | 'remove' }
  | { kind: 'request'; text: string }
  | { kind: 'address'; id: 10 | 11 }
  | { kind: 'release'; count: number };

const choice: fc.Arbitrary<Choice> = fc.oneof(
  fc.record({ kind: fc.constant('method' as const), code: fc.constantFrom('EMS', 'Air', 'EMS_P') }),
  fc.record({ kind: fc.constant('packaging' as const), code: fc.constantFrom('keep', 'remove') }),
  fc.record({
    kind: fc.constant('request' as const),
    text: fc.constantFrom('Fragile', 'Door', ''),
  }),
  fc.record({ kind: fc.constant('address' as const), id: fc.constantFrom(10, 11) }),
  fc.record({ kind: fc.constant('release' as const), count: fc.integer({ min: 1, max: 2 }) }),
);

/**
 * The checkout over a backend that handles each request when the scheduler lets it through. The
 * backend pays the cart it holds: a payment asked for while the cart it holds differs from what
 * the screen shows is refused with 400, as a real one refuses a cart that does not add up.
 */
async function checkoutOver(scheduler: fc.Scheduler) {
  const backend = createFakeHttp();
  let stored: Record<string, unknown> = makeCart({
    items: [makeCartItem({ id: 1, item_name: 'Tea' })],
  });
  let state: CheckoutScreenState | null = null;
  const shownMatches = () => {
    const details = (stored.details ?? {}) as Record<string, unknown>;
    const address = stored.shipping_address as Record<string, unknown> | null;
    return (
      state != null &&
      details.shipping_method === state.selectedShippingMethod &&
      details.packaging_option === state.selectedPackagingOption &&
      (details.additional_request ?? '') === state.requestText &&
      JSON.stringify(address) === JSON.stringify(state.selectedAddress)
    );
  };
  backend
    .on('GET', '/cart', () => jsonReply(200, stored))
    .on('POST', '/cart', ({ json }) => {
      stored = json as Record<string, unknown>;
      return jsonReply(200, stored);
    })
    .on('GET', /^\/shipping-rate/, jsonReply(200, { a: 15000, b: 55000 }))
    .on('POST', '/billing/action/cpi', () =>
      shownMatches() ? jsonReply(200, { paid: true }) : { status: 400, body: 'Cart mismatch' },
    );
  const http = Object.assign(async (request: HttpRequest) => {
    await scheduler.schedule(Promise.resolve(), `${request.method} ${request.url}`);
    return backend(request);
  }, backend) as unknown as FakeHttp;
  const { platform, registry } = await signedInRegistry({
    profile: makeProfile({ addresses: ADDRESSES }),
    platform: { http },
  });
  http.on('GET', '/cart', () => jsonReply(200, stored));
  registry.get('cart');
  registry.get('profile');
  await scheduler.waitAll();
  await flushPromises();
  const goToSuccess = jest.fn();
  state = new CheckoutScreenState({
    ...checkoutStateDeps(registry, platform),
    goToSuccess,
    goToOrders: jest.fn(),
    showMessage: jest.fn(),
    dismissKeyboard: jest.fn(),
    delay: async () => undefined,
  });
  const ready = state;
  standInForCouponPicker(ready);
  return { state: ready, backend, goToSuccess, stored: () => stored };
}

describe('the checkout choices and Pay over random interleavings of held answers', () => {
  it('pays the cart with every choice shown, in the order made', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(choice, { minLength: 2, maxLength: 10 }),
        async (scheduler, choices) => {
          const { state, backend, goToSuccess, stored } = await checkoutOver(scheduler);
          await scheduler.waitFor(state.selectAddress(10));
          for (const step of choices) {
            if (step.kind === 'method') void state.selectShippingMethod(step.code);
            if (step.kind === 'packaging') void state.selectPackagingOption(step.code);
            if (step.kind === 'address') void state.selectAddress(step.id);
            if (step.kind === 'request') {
              state.setRequestText(step.text);
              void state.submitAdditionalRequest();
            }
            if (step.kind === 'release') {
              for (let i = 0; i < step.count && scheduler.count() > 0; i += 1) {
                await scheduler.waitOne();
              }
            }
          }
          if (!state.selectedShippingMethod) void state.selectShippingMethod('EMS');
          if (!state.selectedPackagingOption) void state.selectPackagingOption('keep');
          await scheduler.waitFor(state.startPaymentFlow());

          expect(state.errorMessage).toBeNull();
          expect(backend.requestsTo('/billing/action/cpi')).toHaveLength(1);
          expect(goToSuccess).toHaveBeenCalledTimes(1);
          const details = stored().details as Record<string, unknown>;
          expect(details.shipping_method).toBe(state.selectedShippingMethod);
          expect(details.packaging_option).toBe(state.selectedPackagingOption);
          state.close();
        },
      ),
      { numRuns: 60 },
    );
  });
});

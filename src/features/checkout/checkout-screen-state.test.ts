/*
 * Runs CheckoutScreenState against a fake platform and checks the requests it sends, the fields it
 * exposes and the navigation and message callbacks it makes. setUp builds the signed-in services,
 * scripts the default replies and constructs the state; readyToPay goes on to choose an address, a
 * method and a packaging option. A test then scripts the replies for its own case, calls the
 * state's methods and reads the fake HTTP log. Replies have to be registered before the action
 * that triggers the request, and counts of earlier requests are taken before that action, because
 * set-up and each choice already leave entries in the log.
 */
import { jsonReply, type FakeReplySpec } from '@/platform/http.fake';
import { CANCELED } from '@/platform/payment-facility.fake';
import { PaymentFailure } from '@/platform/payment-failure';
import { readCouponSummary } from '@/services/coupon-service';
import { readAddressFields } from '@/services/profile-service';
import {
  flushPromises,
  makeCart,
  makeCartItem,
  makeProfile,
  signedInRegistry,
  TEST_COOKIE,
} from '@/test-utils';

import { COMPLETION_RETRY_DELAYS_MS, CheckoutScreenState } from './checkout-screen-state';
import { checkoutStateDeps, standInForCouponPicker } from './checkout-test-support';

/**
 * Sea with destination NZ is the pair that isShippingMethodDisabled closes, so the restored method
 * stays unusable for a New Zealand address. The currency and the order id that later tests expect
 * are not set here and come from makeCart.
 */
const CART = makeCart({
  total_payable: 50000,
  total_receivable: 4000,
  shipping_address: { country: 'NZ' },
  details: { shipping_method: 'Sea', packaging_option: 'keep', additional_request: 'Fragile' },
  items: [makeCartItem({ id: 1, item_name: 'Tea' })],
});

const ADDRESS_CA = { name: 'Kim', line1: '1 Main St', city: 'Ottawa', country: 'CA' };
/**
 * The country is lower case on purpose: the closed-method lookup upper-cases it, so 'nz' must
 * block Sea just as 'NZ' does, while the cart must receive the address exactly as written here.
 */
const ADDRESS_NZ = { name: 'Lee', line1: '2 Quay St', city: 'Auckland', country: 'nz' };
/**
 * Both ids are positive and unique, which findChoosableEntry requires before an entry can be
 * selected.
 */
const PROFILE = makeProfile({
  name: 'Kim',
  addresses: [
    { id: 10, address: ADDRESS_CA },
    { id: 11, address: ADDRESS_NZ },
  ],
});

/**
 * An unpaid answer with everything the payment sheet needs. Tests that should get as far as the
 * sheet reply with this; the tests of incomplete answers leave one part out.
 */
const SECRETS = {
  paid: false,
  paymentIntentSecret: 'pi_1_secret_x',
  customerSessionSecret: 'cuss_1',
  customer: 'cus_1',
};

/** An answer the test holds back and releases when it chooses. */
function held() {
  // The no-op only gives the variable a value for the type checker. A promise executor runs
  // synchronously, so release is already the real resolver when held returns.
  let release: (reply: FakeReplySpec) => void = () => undefined;
  const reply = new Promise<FakeReplySpec>((resolve) => {
    release = resolve;
  });
  // reply is a function so that it can be registered as a request handler. It hands out the same
  // pending promise, and the request stays unanswered until release is called.
  return { reply: () => reply, release };
}

/** The cart as the backend stores it: the answer echoes the body. */
const echo = (request: { json: unknown }) => jsonReply(200, request.json);

/**
 * Leaving a field out picks the default, while an explicit null for cookie means signed out, so
 * null and undefined are not interchangeable here.
 */
interface SetUpOptions {
  cookie?: string | null;
  cart?: object;
  profile?: object;
  /** Waits between completion retries with real (or fake) timers instead of none. */
  realDelays?: boolean;
  /**
   * "instant" (default): a stand-in for the coupon picker says it is idle at once for every reload
   * key the state gives it. "manual": the test says when, through `state.setCouponsBusy`.
   */
  picker?: 'instant' | 'manual';
}

/**
 * Builds everything in dependency order: services, HTTP replies, payment configuration, then the
 * state. It returns after pending promises have run, so the first shipping-rate request is already
 * in the log when a test begins.
 */
async function setUp(options: SetUpOptions = {}) {
  const { platform, registry } = await signedInRegistry({
    cookie: options.cookie,
    cart: options.cart ?? CART,
    profile: options.profile ?? PROFILE,
    paymentsConfigured: false,
  });
  // The regular expressions match paths that carry a query string. POST /cart answers with the
  // body it was sent, so after a write the stored cart equals what the state wrote, unless a test
  // registers another reply.
  platform.http
    .on('GET', '/cart', jsonReply(200, options.cart ?? CART))
    .on('POST', '/cart', (request) => jsonReply(200, request.json))
    .on('GET', '/me', jsonReply(200, options.profile ?? PROFILE))
    .on('GET', /^\/shipping-rate/, jsonReply(200, { a: 15000, b: 55000 }))
    .on('GET', /^\/billing\/action\/payment-complete/, { status: 200, body: '' });
  // The registry was created with payments not configured, so the configuration is done here,
  // before any flow can reach the payment sheet.
  await platform.payments.configure({
    publishableKey: 'pk',
    merchantIdentifier: 'merchant',
    urlScheme: 'parcora',
  });
  const cartService = registry.get('cart');
  // The result is not kept; the call obtains the profile service so that pending work can settle
  // before the state is built.
  registry.get('profile');
  await flushPromises();
  const goToSuccess = jest.fn();
  const goToOrders = jest.fn();
  const showMessage = jest.fn();
  const dismissKeyboard = jest.fn();
  // Later properties win in an object spread, so the mocks replace whatever checkoutStateDeps
  // supplies under the same names. Unless realDelays is set, delay resolves at once and completion
  // retries take no time.
  const state = new CheckoutScreenState({
    ...checkoutStateDeps(registry, platform),
    goToSuccess,
    goToOrders,
    showMessage,
    dismissKeyboard,
    ...(options.realDelays ? {} : { delay: async () => undefined }),
  });
  if (options.picker !== 'manual') standInForCouponPicker(state);
  await flushPromises();
  return {
    platform,
    registry,
    state,
    cartService,
    goToSuccess,
    goToOrders,
    showMessage,
    dismissKeyboard,
  };
}

/**
 * Leaves the state with canPay true when the picker is the instant one: address 10 is in CA, where
 * EMS is open, and both codes are among those offered. Each selection writes the cart, so tests
 * that count writes must take their baseline after this.
 */
async function readyToPay(options: Parameters<typeof setUp>[0] = {}) {
  const context = await setUp(options);
  await context.state.selectAddress(10);
  await context.state.selectShippingMethod('EMS');
  await context.state.selectPackagingOption('keep');
  return context;
}

describe('CheckoutScreenState set-up', () => {
  it('restores the choices of the cart but never the address', async () => {
    const { state } = await setUp();
    expect(state.selectedShippingMethod).toBe('Sea');
    expect(state.selectedPackagingOption).toBe('keep');
    expect(state.requestText).toBe('Fragile');
    // The cart's shipping_address carries just a country and no entry id, so no address book entry
    // is preselected, and without a selected address Pay stays off even though method and
    // packaging were restored.
    expect(state.selectedAddressId).toBeNull();
    expect(state.canPay).toBe(false);
  });

  // The three shapes take different paths: undefined and a string are not JSON objects, while the
  // last one is an object whose number and array are each read as null.
  it.each([
    ['absent', undefined],
    ['not a map', 'express'],
    ['holding values that are not text', { shipping_method: 3, packaging_option: ['keep'] }],
  ])('preselects nothing when details are %s', async (_label, details) => {
    const { state } = await setUp({ cart: { ...CART, details } });
    expect(state.selectedShippingMethod).toBeNull();
    expect(state.selectedPackagingOption).toBeNull();
    expect(state.requestText).toBe('');
  });

  it('keeps the pay button disabled while Sea is restored for a New Zealand address', async () => {
    const { state } = await setUp();
    // Entry 11 is in 'nz', which becomes NZ in the lookup, so the restored Sea is closed. Air is
    // not listed there, and picking it is what turns canPay on.
    await state.selectAddress(11);
    await state.selectPackagingOption('keep');
    expect(state.selectedShippingMethod).toBe('Sea');
    expect(state.canPay).toBe(false);
    await state.selectShippingMethod('Sea');
    expect(state.selectedShippingMethod).toBe('Sea');
    await state.selectShippingMethod('Air');
    expect(state.canPay).toBe(true);
  });

  it('writes each choice into the cart', async () => {
    const { state, platform } = await setUp();
    await state.selectAddress(11);
    await state.selectShippingMethod('EMS_P');
    await state.selectPackagingOption('remove');
    const posts = platform.http.requestsTo('/cart', 'POST');
    const last = posts[posts.length - 1].json as Record<string, unknown>;
    // Each write carries the whole set of choices: 'Fragile' was not touched in this test, yet it
    // must still be in the last body, or a change of method would erase the stored request.
    expect(last.shipping_address).toEqual(ADDRESS_NZ);
    expect(last.details).toEqual({
      shipping_method: 'EMS_P',
      packaging_option: 'remove',
      additional_request: 'Fragile',
    });
  });

  it('saves the request cleaned and shows it cleaned', async () => {
    const { state, platform } = await setUp();
    // Tags go first, leaving 'Hello', the control character and three spaces; then the control
    // character goes, and trim removes the spaces. Trimming has to come last, because U+0007 is
    // not whitespace and would shield nothing only once removed.
    state.setRequestText('<b>Hello</b>\u0007   ');
    await state.submitAdditionalRequest();
    expect(state.requestText).toBe('Hello');
    const posts = platform.http.requestsTo('/cart', 'POST');
    expect((posts[posts.length - 1].json as { details: object }).details).toMatchObject({
      additional_request: 'Hello',
    });
  });

  it('selects an added address by its entry id, and only when the address book shows it', async () => {
    const { state, platform, showMessage } = await setUp();
    await state.selectAddress(10);
    // Baseline for the check that none of the next four results writes the cart.
    const writes = platform.http.requestsTo('/cart', 'POST').length;

    // None of these names an entry to select, so address 10 has to stay chosen.
    for (const result of [
      undefined,
      { kind: 'updated', shown: true },
      { kind: 'notListed' },
    ] as const) {
      await state.onAddressAdded(result);
    }
    // Id 99 matches no entry of PROFILE, so a listed result alone is not enough: the entry must
    // also be found in the address book.
    await state.onAddressAdded({ kind: 'listed', entryId: 99 });
    expect(state.selectedAddressId).toBe(10);
    expect(showMessage).toHaveBeenCalledWith(
      'The address was saved but could not be shown. Please open this screen again to see it.',
    );
    expect(platform.http.requestsTo('/cart', 'POST')).toHaveLength(writes);

    // Entry 11 exists exactly once, so this result both changes the selection and writes the new
    // address to the cart.
    await state.onAddressAdded({ kind: 'listed', entryId: 11 });
    expect(state.selectedAddressId).toBe(11);
    const posts = platform.http.requestsTo('/cart', 'POST');
    expect((posts[posts.length - 1].json as { shipping_address: object }).shipping_address).toEqual(
      ADDRESS_NZ,
    );
  });

  it('keeps Pay disabled while a stored method or packaging code is not one it offers', async () => {
    const { state } = await setUp({
      cart: { ...CART, details: { shipping_method: 'Courier', packaging_option: 'gift' } },
    });
    // The unknown codes are restored as they are, but isKnownShippingMethod and
    // isKnownPackagingOption reject them. Choosing EMS repairs one condition and 'gift' still
    // blocks Pay, so both have to be replaced.
    await state.selectAddress(10);
    expect(state.selectedShippingMethod).toBe('Courier');
    expect(state.canPay).toBe(false);
    await state.selectShippingMethod('EMS');
    expect(state.canPay).toBe(false);
    await state.selectPackagingOption('keep');
    expect(state.canPay).toBe(true);
  });
});

describe('the chosen address while the address book changes', () => {
  const ADDRESS_GB = { name: 'Park', line1: '3 Baker St', city: 'London', country: 'GB' };
  const entryCa = { id: 10, address: ADDRESS_CA };
  const entryNz = { id: 11, address: ADDRESS_NZ };

  /** Another tab changes the address book; the profile reloads with `addresses`. */
  async function changedElsewhere(
    context: Awaited<ReturnType<typeof setUp>>,
    change: 'add' | 'update' | 'delete',
    addresses: object[],
  ) {
    const { platform, registry } = context;
    // The new GET /me reply must be in place before the change below, since the profile reload
    // that follows the change reads it. The list passed in decides the outcome, whatever the
    // change itself sent.
    platform.http
      .on('POST', '/me/addresses', jsonReply(201, { id: 12, address: ADDRESS_GB }))
      .on('PUT', /^\/me\/addresses\//, { status: 204, body: '' })
      .on('DELETE', /^\/me\/addresses\//, { status: 204, body: '' })
      .on('GET', '/me', jsonReply(200, { ...PROFILE, addresses }));
    const profile = registry.get('profile');
    if (change === 'add') await profile.addAddress(readAddressFields(ADDRESS_GB));
    if (change === 'update') await profile.updateAddress(10, readAddressFields(ADDRESS_CA));
    if (change === 'delete') await profile.deleteAddress(10);
    // Lets the reload finish and the state react to the new list before the test looks at it.
    await flushPromises();
  }

  // Reads the address from the latest cart write, which is what the backend would hold at that
  // point.
  const lastCartAddress = (context: Awaited<ReturnType<typeof setUp>>) =>
    (context.platform.http.requestsTo('/cart', 'POST').at(-1)?.json as { shipping_address: object })
      .shipping_address;

  it.each<[string, 'add' | 'update', object[]]>([
    ['an address is added before it', 'add', [{ id: 12, address: ADDRESS_GB }, entryCa, entryNz]],
    ['the reloaded list comes in another order', 'update', [entryNz, entryCa]],
  ])('keeps the same address chosen when %s', async (_label, change, addresses) => {
    const context = await readyToPay();
    const { state, platform } = context;
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, { paid: true }));
    // Counted after readyToPay, so the later comparison shows that a reload with unchanged address
    // content causes no further cart write.
    const writes = platform.http.requestsTo('/cart', 'POST').length;

    await changedElsewhere(context, change, addresses);

    expect(state.selectedAddressId).toBe(10);
    expect(state.selectedAddress).toEqual(ADDRESS_CA);
    expect(state.selectedCountry).toBe('CA');
    expect(state.selectedAddressGone).toBe(false);
    expect(platform.http.requestsTo('/cart', 'POST')).toHaveLength(writes);
    // The body must hold the address of entry 10. In both cases that entry has moved to another
    // position, so a selection kept by index would send somebody else's address.
    await state.startPaymentFlow();
    expect(platform.http.requestsTo('/billing/action/cpi')[0].json).toEqual({
      shipping_address: ADDRESS_CA,
    });
  });

  it('chooses no other address when the chosen one is deleted elsewhere, and says so', async () => {
    const context = await readyToPay();
    const { state, platform } = context;
    await changedElsewhere(context, 'delete', [entryNz]);

    // Entry 11 is still there, but it must not slide into the place of the deleted one. The
    // selection becomes null and selectedAddressGone tells this apart from an address that was not
    // chosen yet.
    expect(state.selectedAddressId).toBeNull();
    expect(state.selectedAddress).toBeNull();
    expect(state.selectedAddressGone).toBe(true);
    expect(state.canPay).toBe(false);
    // Losing the selection writes nothing, so the cart still holds the deleted address. That is
    // why the payment has to be stopped by the missing selection and cannot rely on the cart's
    // content.
    expect(lastCartAddress(context)).toEqual(ADDRESS_CA);
    await state.startPaymentFlow();
    expect(state.errorMessage).toBe('Exception: Please select a shipping address.');
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);

    // A new choice clears the notice, writes the cart and makes Pay available again, since EMS and
    // the packaging option were kept.
    await state.selectAddress(11);
    expect(state.selectedAddressGone).toBe(false);
    expect(state.canPay).toBe(true);
    expect(lastCartAddress(context)).toEqual(ADDRESS_NZ);
  });

  it('writes the chosen address again when it was edited elsewhere', async () => {
    const context = await readyToPay();
    const { state, platform } = context;
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, { paid: true }));
    // The id stays 10 and just line1 differs, so the selection survives but its content no longer
    // equals what the cart holds. The state has to write it again before paying.
    const edited = { ...ADDRESS_CA, line1: '5 Elgin St' };
    await changedElsewhere(context, 'update', [{ id: 10, address: edited }, entryNz]);

    expect(state.selectedAddress).toEqual(edited);
    expect(lastCartAddress(context)).toEqual(edited);
    await state.startPaymentFlow();
    expect(platform.http.requestsTo('/billing/action/cpi')[0].json).toEqual({
      shipping_address: edited,
    });
  });

  it('offers no entry it could not tell apart after a reload', async () => {
    const { state } = await setUp({
      profile: { ...PROFILE, addresses: [{ address: ADDRESS_CA }, entryNz, entryNz] },
    });
    // The entry without an id counts as id 0, which findChoosableEntry refuses outright. For id 11
    // the filter finds two matches, not one, so that call selects nothing either.
    await state.selectAddress(0);
    await state.selectAddress(11);
    expect(state.selectedAddressId).toBeNull();
  });
});

describe('shipping-rate estimate', () => {
  it('asks with the cart currency, destination and method, carrying the cookie', async () => {
    const { platform } = await setUp();
    const request = platform.http.requestsTo('/shipping-rate')[0];
    // No address is selected yet at this point, so the destination NZ comes from the cart's own
    // shipping_address and Sea from its details.
    expect(request.path).toBe('/shipping-rate?currency=cad&destination=NZ&method=Sea');
    expect(request.header('cookie')).toBe(TEST_COOKIE);
  });

  it('defaults the destination and method and sends an empty cookie when signed out', async () => {
    const { platform } = await setUp({
      cookie: null,
      cart: { ...CART, shipping_address: null, details: null },
    });
    const request = platform.http.requestsTo('/shipping-rate')[0];
    // With no address and no details in the cart, CA and EMS fill the gaps, so the query still has
    // all three parameters.
    expect(request.path).toBe('/shipping-rate?currency=cad&destination=CA&method=EMS');
    expect(request.header('cookie')).toBe('');
  });

  it('encodes a destination taken from the cart', async () => {
    const { platform } = await setUp({ cart: { ...CART, shipping_address: { country: 'C&A' } } });
    // Unencoded, the ampersand would end the value, and the server would read destination=C
    // followed by a separate parameter A.
    expect(platform.http.requestsTo('/shipping-rate')[0].path).toContain('destination=C%26A');
  });

  // Each row gives the reply and the expected a and b. The two values are judged separately: a
  // reply with just a keeps 55000 for b, and a non-numeric a keeps 15000 while b becomes 300.
  it.each<[string, object | Error, number, number]>([
    ['only a', jsonReply(200, { a: 1200 }), 1200, 55000],
    ['both values', jsonReply(200, { a: 100, b: 200 }), 100, 200],
    ['a value that is not a number', jsonReply(200, { a: 'x', b: 300 }), 15000, 300],
    ['a refusal', { status: 500, body: '' }, 15000, 55000],
    ['a network failure', new TypeError('Network request failed'), 15000, 55000],
    ['a body that is not JSON', { status: 200, body: 'rate' }, 15000, 55000],
  ])('reads %s', async (_label, reply, a, b) => {
    const { state, platform } = await setUp();
    // Takes the place of the rate reply from setUp, so the explicit fetch below is the one that
    // meets the case under test.
    platform.http.on('GET', /^\/shipping-rate/, reply as never);
    await state.fetchShippingRate();
    expect([state.shippingRateA, state.shippingRateB]).toEqual([a, b]);
    expect(state.isLoadingShippingRate).toBe(false);
  });

  it.each([
    ['the answer to the earlier question arrives last', ['latest', 'earlier']],
    ['the answer to the earlier question arrives first', ['earlier', 'latest']],
  ] as const)('shows only the latest answer when %s', async (_label, order) => {
    const { state, platform } = await setUp();
    const answers = { earlier: held(), latest: held() };
    platform.http.once('GET', /^\/shipping-rate/, answers.earlier.reply);
    const earlier = state.fetchShippingRate();
    // The first request must go out and take its one-time reply before the second is registered;
    // otherwise the two questions could receive each other's answers.
    await flushPromises();
    platform.http.once('GET', /^\/shipping-rate/, answers.latest.reply);
    const latest = state.fetchShippingRate();
    const replies = {
      earlier: jsonReply(200, { a: 900, b: 900 }),
      latest: jsonReply(200, { a: 100, b: 200 }),
    };

    // The earlier question would give 900 and 900. Whichever reply is released first, those
    // numbers must not remain at the end, so a late answer to an old question has to be dropped.
    answers[order[0]].release(replies[order[0]]);
    await flushPromises();
    // The spinner stays until the latest question has its answer.
    expect(state.isLoadingShippingRate).toBe(order[0] !== 'latest');
    answers[order[1]].release(replies[order[1]]);
    await Promise.all([earlier, latest]);

    expect([state.shippingRateA, state.shippingRateB]).toEqual([100, 200]);
    expect(state.isLoadingShippingRate).toBe(false);
  });

  it('estimates 700.00 for 3.0 kg with the built-in rates', async () => {
    const { state } = await setUp();
    expect(state.estimatedWeightKg).toBe(3);
    // 3 kg is not below 3, so the fee is 15000 * (3 - 2) + 55000 = 70000 hundredths. This equals a
    // + b, so the two branches of the estimate meet at 3 kg.
    expect(state.estimatedFee).toBe(70000);
  });

  it('fetches again after each completed cart update', async () => {
    const { state, platform } = await setUp();
    // Set-up has already fetched rates, so only growth beyond this count proves that the cart
    // update caused a new request.
    const before = platform.http.requestsTo('/shipping-rate').length;
    await state.selectShippingMethod('Air');
    await flushPromises();
    const requests = platform.http.requestsTo('/shipping-rate');
    expect(requests.length).toBeGreaterThan(before);
    expect(requests[requests.length - 1].path).toContain('method=Air');
  });
});

describe('payment flow', () => {
  it('pays through the sheet, reports completion and goes to the result', async () => {
    const { state, platform, goToSuccess, dismissKeyboard } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, SECRETS));
    await state.startPaymentFlow();

    const cpi = platform.http.requestsTo('/billing/action/cpi')[0];
    expect(cpi.json).toEqual({ shipping_address: ADDRESS_CA });
    expect(cpi.header('cookie')).toBe(TEST_COOKIE);
    // The customer id and the customer-session secret are passed together next to the intent
    // secret; all three come from the cpi answer.
    expect(platform.payments.lastPaymentSheetSetup).toMatchObject({
      paymentIntentClientSecret: 'pi_1_secret_x',
      customer: { id: 'cus_1', customerSessionClientSecret: 'cuss_1' },
    });
    expect(platform.payments.presentedPaymentSheets).toBe(1);
    // The completion call follows the sheet and names the cart's id as the order; navigation to
    // the result depends on its success.
    expect(platform.http.requestsTo('/billing/action/payment-complete')[0].path).toBe(
      '/billing/action/payment-complete?order_id=cart-1',
    );
    expect(goToSuccess).toHaveBeenCalledTimes(1);
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(state.isProcessing).toBe(false);
    expect(state.errorMessage).toBeNull();
  });

  it.each([
    ['the field lost its focus before Pay', true],
    ['the field kept its focus', false],
  ])(
    'pays only once the cart holds the typed request (%s), the first write held',
    async (_label, blurred) => {
      // With blurred false nothing has submitted the typed text, so the payment flow itself must
      // save it. With true a submit is already queued, and the flow must wait for it.
      const { state, platform } = await readyToPay();
      platform.http.on('POST', '/billing/action/cpi', jsonReply(200, { paid: true }));
      const methodWrite = held();
      platform.http.once('POST', '/cart', methodWrite.reply);
      // Not awaited, because this write cannot finish until the test releases its reply, and
      // awaiting it would hang the test.
      void state.selectShippingMethod('Air');
      state.setRequestText('Leave at the door');
      if (blurred) void state.submitAdditionalRequest();

      const flow = state.startPaymentFlow();
      await flushPromises();
      // The request waits for the method's answer, and the payment for both.
      const sentFirst = platform.http.requestsTo('/cart', 'POST').at(-1);
      // The first body still says 'Fragile': it was sent for the method change, before the typed
      // text was submitted.
      expect(sentFirst?.json).toMatchObject({
        details: { shipping_method: 'Air', additional_request: 'Fragile' },
      });
      expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);

      // Echoing the first body makes the stored cart hold Air and the old request. The next write
      // must therefore add the new text without losing Air.
      methodWrite.release(echo(sentFirst!));
      await flow;
      const sentLast = platform.http.requestsTo('/cart', 'POST').at(-1);
      expect(sentLast?.json).toMatchObject({
        details: { shipping_method: 'Air', additional_request: 'Leave at the door' },
      });
      expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(1);
      expect(state.errorMessage).toBeNull();
    },
  );

  it('stops with its failure text when a write of a choice failed, and sends it again on Pay', async () => {
    const { state, platform, goToSuccess } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, { paid: true }));
    const requestWrite = held();
    platform.http.once('POST', '/cart', requestWrite.reply);
    state.setRequestText('Leave at the door');
    void state.submitAdditionalRequest();

    const flow = state.startPaymentFlow();
    await flushPromises();
    // Released after Pay was pressed, so the failure reaches a flow that is already waiting on
    // this write. The flow must end there, before any cpi request.
    requestWrite.release({ status: 503, body: 'busy' });
    await flow;
    expect(state.errorMessage).toBe(
      'Exception: Your checkout choices could not be saved, so nothing was charged. Please check your connection and try again.',
    );
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);
    expect(state.isProcessing).toBe(false);

    // The one-time 503 is used up, so further cart writes are echoed again. Exactly one more write
    // is expected: the failed text is sent again, and nothing else.
    const writes = platform.http.requestsTo('/cart', 'POST').length;
    await state.startPaymentFlow();
    const posts = platform.http.requestsTo('/cart', 'POST');
    expect(posts).toHaveLength(writes + 1);
    expect(posts[posts.length - 1].json).toMatchObject({
      details: { additional_request: 'Leave at the door' },
    });
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(1);
    expect(goToSuccess).toHaveBeenCalledTimes(1);
  });

  it('goes straight to the result when the answer says paid', async () => {
    const { state, platform, goToSuccess } = await readyToPay();
    // Status 201 has to be accepted like 200. Since the payment is already settled, both the sheet
    // and the completion call are skipped.
    platform.http.on('POST', '/billing/action/cpi', jsonReply(201, { paid: true }));
    await state.startPaymentFlow();
    expect(goToSuccess).toHaveBeenCalledTimes(1);
    expect(platform.payments.presentedPaymentSheets).toBe(0);
    expect(platform.http.requestsTo('/billing/action/payment-complete')).toHaveLength(0);
  });

  it('reloads the coupons when coupons should have covered the payment but it is not paid', async () => {
    const { state, platform, showMessage, goToSuccess } = await readyToPay();
    // An amount due of 0 means the coupons should pay for everything, while the reply below says
    // paid: false. The two disagree, so the flow must not present a sheet for an amount the user
    // has not seen.
    state.setCouponSummary(readCouponSummary({ discount: 5000, amount_due: 0 }));
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, SECRETS));
    const syncs = platform.http.requestsTo('/cart', 'GET').length;
    await state.startPaymentFlow();
    expect(showMessage).toHaveBeenCalledWith(
      'The payment amount has changed. Please check it again.',
    );
    // The counter is part of couponReloadKey, so raising it changes the key and makes the coupons
    // load again. The cart is fetched once more as well, in case its total moved.
    expect(state.couponReloadCounter).toBe(1);
    expect(platform.http.requestsTo('/cart', 'GET').length).toBe(syncs + 1);
    expect(platform.payments.presentedPaymentSheets).toBe(0);
    expect(goToSuccess).not.toHaveBeenCalled();
  });

  // The columns are label, response body and expected message. A plain sentence is shown as it is,
  // JSON gives its error text, and an HTML page is replaced by the screen's own message.
  it.each([
    [
      'a plain sentence',
      'Your coupon has already been used.',
      'Your coupon has already been used.',
    ],
    ['a JSON message', '{"error":"Coupon expired"}', 'Coupon expired'],
    [
      "a page, in the screen's own words",
      '<html><body>409 Conflict</body></html>',
      'The payment amount has changed. Please check it again.',
    ],
  ])('shows the message of a 409 with %s and reloads the coupons', async (_label, body, text) => {
    const { state, platform, showMessage } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', { status: 409, body });
    await state.startPaymentFlow();
    expect(showMessage).toHaveBeenCalledWith(text);
    expect(state.couponReloadCounter).toBe(1);
    // A 409 is reported through showMessage alone; the error panel stays empty and the user can
    // act again after the reload.
    expect(state.errorMessage).toBeNull();
    expect(state.isProcessing).toBe(false);
  });

  // The first answer has an intent secret but no customer session, the second the reverse. Either
  // gap has to end the flow before the sheet is set up.
  it.each<[string, object, string]>([
    [
      'a missing customer-session secret before the intent secret',
      { paid: false, paymentIntentSecret: 'pi_1' },
      'Exception: Server did not return a CS clientSecret.',
    ],
    [
      'a missing intent secret',
      { paid: false, customerSessionSecret: 'cuss', customer: 'cus' },
      'Exception: Server did not return a PI clientSecret.',
    ],
  ])('fails on %s', async (_label, answer, message) => {
    const { state, platform } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, answer));
    await state.startPaymentFlow();
    expect(state.errorMessage).toBe(message);
    expect(platform.payments.presentedPaymentSheets).toBe(0);
    expect(state.isProcessing).toBe(false);
  });

  it('names the status of another refusal', async () => {
    const { state, platform } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', { status: 500, body: 'boom' });
    await state.startPaymentFlow();
    // The status goes into the text, and the response body 'boom' does not.
    expect(state.errorMessage).toBe('Exception: Failed to create payment intent: 500');
  });

  it('shows a network failure before the sheet in the panel', async () => {
    const { state, platform } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', new TypeError('Network request failed'));
    await state.startPaymentFlow();
    expect(state.errorMessage).toBe('Exception: Network request failed');
  });

  it('refuses to pay without a session or without an address', async () => {
    // This state has no selected address either, so the authentication message also shows that the
    // session is checked before the address.
    const signedOut = await setUp({ cookie: null });
    await signedOut.state.startPaymentFlow();
    expect(signedOut.state.errorMessage).toBe('Exception: User is not authenticated.');

    const noAddress = await setUp();
    await noAddress.state.startPaymentFlow();
    expect(noAddress.state.errorMessage).toBe('Exception: Please select a shipping address.');
    expect(noAddress.platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);
  });

  it('shows nothing when the sheet is closed, and lets the user pay again', async () => {
    const { state, platform, showMessage, goToSuccess } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, SECRETS));
    // Closing the sheet counts as a change of mind, not as a failure: no text, no completion call,
    // and every choice is kept so that canPay is true again.
    platform.payments.scriptPaymentSheet(CANCELED());
    await state.startPaymentFlow();
    expect(showMessage).not.toHaveBeenCalled();
    expect(state.errorMessage).toBeNull();
    expect(goToSuccess).not.toHaveBeenCalled();
    expect(platform.http.requestsTo('/billing/action/payment-complete')).toHaveLength(0);
    expect(state.isProcessing).toBe(false);
    expect(state.isPresentingSheet).toBe(false);
    expect(state.canPay).toBe(true);
  });

  it("shows a sheet failure's localized message", async () => {
    const { state, platform, showMessage } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, SECRETS));
    // The failure comes from the presented sheet, so it goes to showMessage with the prefix
    // 'Error: ' and leaves the panel empty.
    platform.payments.scriptPaymentSheet(new PaymentFailure('Failed', 'Your card was declined.'));
    await state.startPaymentFlow();
    expect(showMessage).toHaveBeenCalledWith('Error: Your card was declined.');
    expect(state.errorMessage).toBeNull();
  });

  describe('after the sheet took the payment but the completion call failed', () => {
    // paidButUnconfirmed installs fake timers, which would otherwise carry over into the tests
    // that follow.
    afterEach(() => jest.useRealTimers());

    // Brings the state to the point where the sheet has succeeded and the first completion call
    // has been answered. The given replies are used in order, one for each completion call.
    async function paidButUnconfirmed(completions: (FakeReplySpec | Error)[]) {
      const context = await readyToPay({ realDelays: true });
      const { platform } = context;
      platform.http.on('POST', '/billing/action/cpi', jsonReply(200, SECRETS));
      // One-time replies are taken last registered first, so they are registered in reverse.
      // reverse changes the array in place, which is harmless because each caller passes a fresh
      // literal.
      for (const reply of completions.reverse()) {
        platform.http.once('GET', /^\/billing\/action\/payment-complete/, reply);
      }
      // Faked after readyToPay, so set-up runs on real timers, and before the flow starts, so that
      // its retry waits are under the test's control.
      jest.useFakeTimers();
      const flow = context.state.startPaymentFlow();
      // Advancing by 0 ms runs the promise callbacks up to the first completion call without using
      // up any of the first retry delay.
      await jest.advanceTimersByTimeAsync(0);
      const completionCalls = () =>
        platform.http.requestsTo('/billing/action/payment-complete').length;
      // flow is wrapped in an object on purpose. Returned directly from an async function it would
      // be awaited, and the test would hang on retries whose timers nobody advances.
      return { ...context, flow, completionCalls };
    }

    const offline = () => new TypeError('Network request failed');

    it('says the payment is being confirmed, never offers Pay again, then opens the orders', async () => {
      const { state, platform, flow, completionCalls, goToSuccess, goToOrders, showMessage } =
        await paidButUnconfirmed([offline(), { status: 500 }, offline(), offline()]);

      // Once the sheet has taken the money, paymentReceived blocks Pay and any change of choices,
      // even though the backend has not confirmed yet.
      expect(state.paymentReceived).toBe(true);
      expect(state.canPay).toBe(false);
      expect(state.canChangeChoices).toBe(false);
      expect(completionCalls()).toBe(1);
      // One call was made before the first wait, so after the delay at index 0 there must be 2
      // calls, after index 1 there must be 3, and so on.
      for (const [index, delayMs] of COMPLETION_RETRY_DELAYS_MS.entries()) {
        await jest.advanceTimersByTimeAsync(delayMs);
        expect(completionCalls()).toBe(index + 2);
      }
      await flow;

      expect(goToOrders).toHaveBeenCalledTimes(1);
      expect(goToSuccess).not.toHaveBeenCalled();
      expect(showMessage).not.toHaveBeenCalled();
      expect(state.canPay).toBe(false);
      // Pay pressed anyway (say, a stale tap) asks for no second payment.
      await state.startPaymentFlow();
      // Still the one request from the first flow, so paymentReceived also guards startPaymentFlow
      // itself and not just the button.
      expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(1);
    });

    it('keeps telling the backend after the screen closed, and goes nowhere', async () => {
      const { state, flow, completionCalls, goToSuccess, goToOrders } = await paidButUnconfirmed([
        offline(),
        offline(),
        { status: 200, body: '{}' },
      ]);
      // Closing must not cut off the retries, since the backend still has to learn of the payment.
      // It does suppress navigation, because the user has left the screen.
      state.close();
      await jest.advanceTimersByTimeAsync(COMPLETION_RETRY_DELAYS_MS[0]);
      await jest.advanceTimersByTimeAsync(COMPLETION_RETRY_DELAYS_MS[1]);
      await flow;
      // The first call and two retries; the third is answered with 200 and ends the loop.
      expect(completionCalls()).toBe(3);
      expect(goToSuccess).not.toHaveBeenCalled();
      expect(goToOrders).not.toHaveBeenCalled();
    });

    it('goes to the result once a repeated completion call is confirmed', async () => {
      const { flow, completionCalls, goToSuccess, goToOrders } = await paidButUnconfirmed([
        offline(),
        { status: 200, body: '{}' },
      ]);
      // A single delay is enough, as the second reply already confirms the payment; the flow then
      // settles without further timers.
      await jest.advanceTimersByTimeAsync(COMPLETION_RETRY_DELAYS_MS[0]);
      await flow;
      expect(completionCalls()).toBe(2);
      expect(goToSuccess).toHaveBeenCalledTimes(1);
      expect(goToOrders).not.toHaveBeenCalled();
    });
  });

  it('shows a failed sheet set-up in the panel', async () => {
    const { state, platform } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, SECRETS));
    // This fails while the sheet is being prepared, before anything is presented, so the text goes
    // to the panel with 'Exception: ' instead of to showMessage.
    platform.payments.failNextPaymentSheetSetup(new PaymentFailure('Failed', 'Invalid secret'));
    await state.startPaymentFlow();
    expect(state.errorMessage).toBe('Exception: Invalid secret');
  });

  it('starts no second flow while one runs', async () => {
    const { state, platform } = await readyToPay();
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, SECRETS));
    // Both calls start in the same tick, before either could finish, so the guard has to be set
    // synchronously when the first one begins.
    await Promise.all([state.startPaymentFlow(), state.startPaymentFlow()]);
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(1);
  });

  it('changes nothing once the screen has closed', async () => {
    const { state, platform, goToSuccess } = await readyToPay();
    // The screen closes while the request is under way, so the answer reaches a closed state. The
    // flow must check for that after the wait and before setting up the sheet.
    platform.http.on('POST', '/billing/action/cpi', () => {
      state.close();
      return jsonReply(200, SECRETS);
    });
    await state.startPaymentFlow();
    expect(platform.payments.paymentSheetSetups).toHaveLength(0);
    expect(goToSuccess).not.toHaveBeenCalled();
  });
});

describe('the coupons the payment is made with', () => {
  // Both summaries fit the cart's total_receivable of 4000: one discounts all of it, the other
  // nothing.
  const covered = readCouponSummary({ discount: 4000, amount_due: 0 });
  const fullPrice = readCouponSummary({ discount: 0, amount_due: 4000 });
  const cpiRequests = (platform: { http: { requestsTo(path: string): unknown[] } }) =>
    platform.http.requestsTo('/billing/action/cpi');

  it('refuses Pay while the picker is busy, and pays with the summary its apply brought', async () => {
    const { state, platform, showMessage } = await readyToPay({ picker: 'manual' });
    // Idle reports count for the key they name. Nothing in this test changes the cart total or the
    // reload counter before the payment, so this key can be reused throughout.
    const key = state.couponReloadKey!;
    // Nothing reported yet: the picker's first load is still on its way.
    expect(state.canPay).toBe(false);
    state.setCouponSummary(fullPrice);
    state.setCouponsBusy(false, key);
    expect(state.canPay).toBe(true);

    // A coupon covering the whole payment is ticked; the terms are agreed before it is applied.
    state.setCouponsBusy(true, key);
    expect(state.canPay).toBe(false);
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, SECRETS));
    // Pay is pressed while the picker is busy. The flow starts but has to wait, so no cpi request
    // may appear after the flush.
    const flow = state.startPaymentFlow();
    await flushPromises();
    expect(cpiRequests(platform)).toHaveLength(0);

    // The summary must arrive before the idle report, because idle lets the waiting flow go on,
    // and it then judges the payment by the summary it finds.
    state.setCouponSummary(covered);
    state.setCouponsBusy(false, key);
    await flow;
    expect(cpiRequests(platform)).toHaveLength(1);
    // The covering summary was the one tested: a sheet for the full amount is never offered.
    expect(showMessage).toHaveBeenCalledWith(
      'The payment amount has changed. Please check it again.',
    );
    expect(platform.payments.presentedPaymentSheets).toBe(0);
  });

  it('waits for the coupons of the cart that its own writes left', async () => {
    const { state, platform } = await readyToPay({ picker: 'manual' });
    state.setCouponSummary(fullPrice);
    // This idle report belongs to the key of the current total and stops counting as soon as the
    // total in the key changes.
    state.setCouponsBusy(false, state.couponReloadKey!);
    // The request text goes into the cart first; the stored cart comes back with a new total.
    state.setRequestText('Leave at the door');
    // Registered after readyToPay, so the saved request text is the first write to bring back
    // 3500. That changes the start of couponReloadKey from 4000 to 3500.
    platform.http.on('POST', '/cart', (request) =>
      jsonReply(200, { ...(request.json as object), total_receivable: 3500 }),
    );
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, SECRETS));
    const flow = state.startPaymentFlow();
    await flushPromises();
    expect(state.couponReloadKey).toMatch(/^3500\|/);
    expect(cpiRequests(platform)).toHaveLength(0);

    // Plays the picker's reload for the new key: busy, a summary, then idle. Only this last report
    // lets the payment continue.
    state.setCouponsBusy(true, state.couponReloadKey!);
    state.setCouponSummary(fullPrice);
    state.setCouponsBusy(false, state.couponReloadKey!);
    await flow;
    expect(cpiRequests(platform)).toHaveLength(1);
    expect(platform.payments.presentedPaymentSheets).toBe(1);
  });

  it('stops waiting when the screen closes', async () => {
    // The manual picker reports nothing in this test, so the flow would wait for the coupons
    // without end; close has to release that wait without sending a payment request.
    const { state, platform } = await readyToPay({ picker: 'manual' });
    const flow = state.startPaymentFlow();
    await flushPromises();
    state.close();
    await flow;
    expect(cpiRequests(platform)).toHaveLength(0);
  });
});

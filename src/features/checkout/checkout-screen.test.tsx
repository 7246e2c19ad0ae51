/*
 * Drives the rendered checkout screen through its accessible roles and labels, and checks both
 * what is shown and what reaches the faked HTTP backend. A test renders the screen with
 * `renderCheckout`, registers the replies it needs before the action that asks for them, acts, and
 * then lets pending promises settle before it asserts. That settling matters because the screen's
 * handlers start their saves without waiting for them. The groups cover choosing and paying, an
 * address book that changes behind the screen's back, and adding an address through the sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { readAddressFields, type ProfileService } from '@/services/profile-service';
import { flushPromises, makeProfile, mockRouter } from '@/test-utils';

import { CHECKOUT_ADDRESSES, CHECKOUT_PROFILE, renderCheckout } from './checkout-test-support';

// Jest hoists this call above the imports, so the screen already gets the mocked router when it
// loads. The factory fetches the mock with `requireActual` because a hoisted factory cannot use
// the imports of this module.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

/**
 * The order counts: `nz` is the first entry and `ca` the second, and the tests further down pass
 * id 1 to delete the Auckland entry and id 2 to update the Ottawa one.
 */
const [nz, ca] = CHECKOUT_ADDRESSES;

/**
 * A function, not a stored element, so each use looks the button up in the current tree. The
 * pattern stops after "Pay Now" because the label goes on with the amount, as in "Pay Now (CAD
 * $40.00)".
 */
const pay = () => screen.getByRole('button', { name: /^Pay Now/ });
const radio = (name: RegExp) => screen.getByRole('radio', { name });
const AUCKLAND = /Auckland/;
const OTTAWA = /Ottawa/;
const SEA = /^By Sea/;
const AIR = /^By Air/;
const EMS = /^EMS:/;
/**
 * A plain string has to match the whole label, while the patterns around it match a part or the
 * beginning.
 */
const KEEP = 'Keep original packaging';
const REMOVE = /^Remove original packaging/;
/** The address choices in the order shown. */
const addressChoices = () =>
  screen.getAllByRole('radio', { name: /^Kim, / }).map((row) => row.props.accessibilityLabel);
/**
 * Uses `queryByText`, which gives null when nothing matches, so that tests can assert the absence
 * of the notice.
 */
const customsNotice = () => screen.queryByText(/Customs Restricts:/);

/** Fills in and saves the address sheet that "Add New Address" opens. */
async function fillAddressSheet(postalCode: string) {
  fireEvent.changeText(screen.getByLabelText('Address Line 1'), '9 King St');
  fireEvent.changeText(screen.getByLabelText('City'), 'Toronto');
  fireEvent.changeText(screen.getByLabelText('Postal Code'), postalCode);
  // The provinces are offered once this button has been pressed, hence the waiting `findByRole`
  // for "Ontario" on the next step.
  fireEvent.press(screen.getByRole('button', { name: 'Province / Territory' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Ontario' }));
  // Returns right after the press, without waiting for the save. Callers wait for the outcome they
  // expect: a validation text, a closed sheet or an error.
  fireEvent.press(screen.getByRole('button', { name: 'Save Address' }));
}
/**
 * Serves as the sign that the sheet is open. The role is needed because the button that opens the
 * sheet has the same name.
 */
const sheetTitle = () => screen.queryByRole('header', { name: 'Add New Address' });

describe('CheckoutScreen', () => {
  it('shows the summary and, with the built-in rates, an estimate of 700.00 for 3.0 kg', async () => {
    await renderCheckout();
    expect(screen.getByText('KRW ₩50,000')).toBeTruthy();
    expect(screen.getByTestId('checkout-total-receivable')).toHaveTextContent('CAD $40.00');
    expect(screen.getByText('3.0 kg')).toBeTruthy();
    expect(screen.getByTestId('checkout-estimated-fee')).toHaveTextContent('CAD $700.00');
    // The grand total is the 40.00 for the products plus the estimated 700.00, while the pay
    // button asks for the 40.00 alone.
    expect(screen.getByTestId('checkout-grand-total')).toHaveTextContent('CAD $740.00');
    expect(screen.getByRole('button', { name: 'Pay Now (CAD $40.00)' })).toBeTruthy();
  });

  it('closes Sea for New Zealand and enables paying once the choices fit', async () => {
    const { user } = await renderCheckout();
    expect(pay()).toBeDisabled();
    // No address is chosen yet, so there is no country to restrict anything: no notice, and Sea is
    // still open.
    expect(customsNotice()).toBeNull();
    expect(radio(SEA)).toBeEnabled();

    await user.press(radio(AUCKLAND));
    // Packaging is chosen here so that the closed shipping method is the one thing left that can
    // block paying; the switch to Air below then proves it.
    await user.press(screen.getByRole('radio', { name: KEEP }));
    // Pressing a row starts an asynchronous selection that the row does not await. Flushing inside
    // `act` lets it finish and render before the checks.
    await act(flushPromises);
    expect(radio(SEA)).toBeDisabled();
    expect(screen.getByText(/New Zealand Customs Restricts:/)).toBeTruthy();
    // Sea was restored from the cart: still not payable.
    expect(pay()).toBeDisabled();

    await user.press(radio(AIR));
    await act(flushPromises);
    expect(pay()).toBeEnabled();

    // Changing the address swaps the customs text as well, which shows that the notice follows the
    // current choice and not the first one.
    await user.press(radio(OTTAWA));
    await act(flushPromises);
    expect(screen.getByText(/Canada Customs Restricts:/)).toBeTruthy();
  });

  it('stores and shows the request cleaned when the field loses focus', async () => {
    const { platform } = await renderCheckout();
    const field = screen.getByLabelText('Additional Requests');
    // The text carries markup, a control character and trailing spaces; "Hello" is what must
    // remain of it.
    fireEvent.changeText(field, '<b>Hello</b>\u0007   ');
    // Typing only updates the text held by the screen state. The blur is what submits it.
    fireEvent(field, 'blur');
    await act(flushPromises);
    expect(screen.getByLabelText('Additional Requests')).toHaveDisplayValue('Hello');
    // The last POST is the one examined, so earlier writes to the cart do not disturb the check.
    const posts = platform.http.requestsTo('/cart', 'POST');
    expect(posts[posts.length - 1].json).toMatchObject({
      details: { additional_request: 'Hello' },
    });
  });

  it('starts no payment when the terms are declined, and pays when they are agreed', async () => {
    const { platform, user } = await renderCheckout();
    platform.http.on('POST', '/billing/action/cpi', jsonReply(200, { paid: true }));
    await user.press(radio(OTTAWA));
    await user.press(radio(EMS));
    await user.press(radio(REMOVE));
    await act(flushPromises);

    // This press opens the terms and nothing more; the payment request waits for the answer.
    await user.press(pay());
    expect(screen.getByText('Terms and Conditions & Important Notice')).toBeTruthy();
    expect(screen.getByText('1. Two-Step Payment')).toBeTruthy();
    expect(screen.getByText('5. Shipping Address and Disclaimers')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Go back' }));
    await act(flushPromises);
    // Asked without a method, so a request of any kind to this path would fail the test.
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);

    await user.press(pay());
    await user.press(screen.getByRole('button', { name: 'I Agree' }));
    // The navigation comes at the end of an asynchronous flow, so the test waits for it instead of
    // flushing once.
    await waitFor(() =>
      expect(mockRouter.navigate).toHaveBeenCalledWith('/checkout/success', { withAnchor: true }),
    );
    // `toEqual` pins the whole body: the address is sent, and an additional field would fail the
    // test.
    expect(platform.http.requestsTo('/billing/action/cpi')[0].json).toEqual({
      shipping_address: ca.address,
    });
  });

  it('shows a failure of the flow in the red panel', async () => {
    const { platform, user } = await renderCheckout();
    // Registered before the flow starts, so that the payment request made after "I Agree" meets
    // the 500.
    platform.http.on('POST', '/billing/action/cpi', { status: 500, body: '' });
    await user.press(radio(OTTAWA));
    await user.press(radio(EMS));
    await user.press(screen.getByRole('radio', { name: KEEP }));
    await act(flushPromises);
    await user.press(pay());
    await user.press(screen.getByRole('button', { name: 'I Agree' }));
    expect(
      await screen.findByText('Exception: Failed to create payment intent: 500'),
    ).toBeOnTheScreen();
  });

  it('selects and writes a first address saved through the sheet', async () => {
    const { platform, user } = await renderCheckout({
      profile: makeProfile({ name: 'Kim', addresses: [] }),
    });
    expect(screen.queryAllByRole('radio', { name: /^Kim, / })).toHaveLength(0);
    // The fake acts like a small backend. Until the POST arrives the address book is empty; the
    // handler then replaces the reply to `GET /me`, so the next reload contains exactly the
    // address that was posted, under id 5.
    platform.http.on('POST', '/me/addresses', (request) => {
      platform.http.on(
        'GET',
        '/me',
        jsonReply(200, {
          ...makeProfile({ name: 'Kim' }),
          addresses: [{ id: 5, address: request.json }],
        }),
      );
      return { status: 201, body: '{}' };
    });

    await user.press(screen.getByRole('button', { name: 'Add New Address' }));
    expect(await screen.findByRole('header', { name: 'Add New Address' })).toBeOnTheScreen();
    // "K1A0B" lacks the last digit of a Canadian postal code, so the sheet refuses it and stays
    // open with the other fields filled. Correcting the one field is then enough.
    await fillAddressSheet('K1A0B');
    expect(await screen.findByText('Invalid Postal Code (e.g. K1A 0B1)')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Postal Code'), 'M5H 2N2');
    fireEvent.press(screen.getByRole('button', { name: 'Save Address' }));
    await act(flushPromises);
    await waitFor(() => expect(sheetTitle()).toBeNull());
    await act(flushPromises);
    // Nobody pressed this row: the saved address was selected by the screen itself.
    expect(radio(/9 King St/)).toBeChecked();
    const posts = platform.http.requestsTo('/cart', 'POST');
    // The province picked as "Ontario" is sent as the code "ON". `toMatchObject` compares the
    // named fields and tolerates others.
    expect(posts[posts.length - 1].json).toMatchObject({
      shipping_address: { line1: '9 King St', state: 'ON', postal_code: 'M5H 2N2', country: 'CA' },
    });
    expect(screen.getByText('Address added successfully')).toBeTruthy();
  });
});

describe('CheckoutScreen while the address book changes elsewhere', () => {
  // Derived from the helper's return value, so the type follows when `renderCheckout` returns
  // something else.
  type Rendered = Awaited<ReturnType<typeof renderCheckout>>;

  /** Another tab deletes or edits an entry; the profile then reloads with `addresses`. */
  async function changeElsewhere(
    { registry, platform }: Rendered,
    change: (profile: ProfileService) => Promise<unknown>,
    addresses: object[],
  ) {
    // The replies must be in place before `change` runs, since the profile reloads as part of it.
    // The patterns accept an entry of any id.
    platform.http
      .on('DELETE', /^\/me\/addresses\//, { status: 204, body: '' })
      .on('PUT', /^\/me\/addresses\//, { status: 204, body: '' })
      .on('GET', '/me', jsonReply(200, { ...CHECKOUT_PROFILE, addresses }));
    // Calls the profile service directly instead of pressing anything, so the screen learns of the
    // change from the service alone.
    await act(async () => {
      await change(registry.get('profile'));
      await flushPromises();
    });
  }

  it('keeps the chosen address chosen when the reloaded list comes in another order', async () => {
    const view = await renderCheckout();
    await view.user.press(radio(AUCKLAND));
    await act(flushPromises);
    // The Ottawa entry is saved with its own unchanged address. The point is the reload, which
    // brings the two entries in swapped order.
    await changeElsewhere(
      view,
      (profile) => profile.updateAddress(2, readAddressFields(ca.address)),
      [ca, nz],
    );

    expect(addressChoices()).toEqual([
      expect.stringMatching(OTTAWA),
      expect.stringMatching(AUCKLAND),
    ]);
    // Auckland has moved from the first place to the second. A choice remembered by position would
    // now sit on Ottawa.
    expect(radio(AUCKLAND)).toBeChecked();
    expect(radio(OTTAWA)).not.toBeChecked();
    expect(screen.getByText(/New Zealand Customs Restricts:/)).toBeTruthy();
    expect(screen.queryByText(/no longer in your address book/)).toBeNull();
  });

  it('chooses no other address when the chosen one is deleted, and says so', async () => {
    const view = await renderCheckout();
    const { user } = view;
    await user.press(radio(AUCKLAND));
    await user.press(radio(AIR));
    await user.press(screen.getByRole('radio', { name: KEEP }));
    await act(flushPromises);
    // Proves that everything needed was chosen, so the disabled button after the deletion can only
    // come from the lost address.
    expect(pay()).toBeEnabled();
    await changeElsewhere(view, (profile) => profile.deleteAddress(1), [ca]);

    expect(addressChoices()).toEqual([expect.stringMatching(OTTAWA)]);
    // Even the single remaining entry is not chosen on the user's behalf, as that could send the
    // parcel to the wrong place.
    expect(radio(OTTAWA)).not.toBeChecked();
    expect(
      screen.getByText(
        'The address you chose is no longer in your address book. Please choose a shipping address.',
      ),
    ).toBeTruthy();
    expect(customsNotice()).toBeNull();
    expect(pay()).toBeDisabled();

    await user.press(radio(OTTAWA));
    await act(flushPromises);
    expect(screen.queryByText(/no longer in your address book/)).toBeNull();
    // Method and packaging were not pressed again, so losing the address left those choices
    // intact.
    expect(pay()).toBeEnabled();
  });
});

describe('CheckoutScreen adding an address', () => {
  it('keeps the selection when the saved address is not in the reloaded book', async () => {
    const { platform, user } = await renderCheckout();
    await user.press(radio(AUCKLAND));
    await act(flushPromises);
    // The save succeeds but the reload fails, so the new entry, id 9, never shows up in the book
    // the screen knows.
    platform.http.on('POST', '/me/addresses', jsonReply(201, { id: 9 }));
    platform.http.on('GET', '/me', { status: 500, body: '' });

    await user.press(screen.getByRole('button', { name: 'Add New Address' }));
    await fillAddressSheet('M5H 2N2');
    await act(flushPromises);
    await waitFor(() => expect(sheetTitle()).toBeNull());
    await act(flushPromises);

    expect(
      screen.getByText(
        'The address was saved but could not be shown. Please open this screen again to see it.',
      ),
    ).toBeTruthy();
    expect(radio(AUCKLAND)).toBeChecked();
    expect(radio(OTTAWA)).not.toBeChecked();
    // The last cart write still carries the Auckland address, so the unseen entry was not written
    // in its place.
    const posts = platform.http.requestsTo('/cart', 'POST');
    expect(posts[posts.length - 1].json).toMatchObject({ shipping_address: nz.address });
    // The customs panel follows the address still chosen.
    expect(screen.getByText(/New Zealand Customs Restricts:/)).toBeTruthy();
  });

  it('shows a failed save inside the open sheet', async () => {
    const { platform, user } = await renderCheckout();
    platform.http.on('POST', '/me/addresses', { status: 500, body: '' });
    await user.press(screen.getByRole('button', { name: 'Add New Address' }));
    await fillAddressSheet('M5H 2N2');
    await act(flushPromises);
    // The sheet stays open with the typed values, so the user can try again without filling it in
    // anew.
    expect(sheetTitle()).toBeOnTheScreen();
    expect(screen.getByText('Failed to add address')).toBeTruthy();
    expect(screen.getByLabelText('City')).toHaveDisplayValue('Toronto');
  });
});

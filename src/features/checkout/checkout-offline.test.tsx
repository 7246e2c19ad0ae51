// The checkout's pay button while the device is offline.
import { act, screen } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { flushPromises, makeProfile, mockRouter } from '@/test-utils';

import { CHECKOUT_ADDRESSES, CHECKOUT_CART, renderCheckout } from './checkout-test-support';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const REFUSAL = 'You are offline. Try again when the connection is back.';
const pay = () => screen.getByRole('button', { name: /^Pay Now/ });

/** The checkout of a cart whose choices are made, with its one address about to be chosen. */
async function renderReadyToPay() {
  const view = await renderCheckout({
    cart: { ...CHECKOUT_CART, details: { shipping_method: 'EMS', packaging_option: 'keep' } },
    profile: makeProfile({ name: 'Kim', addresses: [CHECKOUT_ADDRESSES[1]] }),
  });
  // The payment route would answer with success, so a test that later counts no request knows that
  // the screen held the payment back.
  view.platform.http.on('POST', '/billing/action/cpi', jsonReply(200, { paid: true }));
  // The cart's details already supply the method and the packaging, so the address is the last
  // choice missing. The enabled check below proves that a later refusal comes from the network and
  // not from an unfinished form.
  await view.user.press(screen.getByRole('radio', { name: /Ottawa/ }));
  await act(flushPromises);
  expect(pay()).toBeEnabled();
  return view;
}

describe('checkout offline', () => {
  it('says why it cannot pay and opens neither the terms nor a payment', async () => {
    const { platform, user } = await renderReadyToPay();
    act(() => platform.network.setOnline(false));
    expect(screen.getByRole('alert')).toHaveTextContent(/You are offline/);
    // The press goes through with the device already offline, so the refusal text has to appear in
    // place of the terms.
    await user.press(pay());
    expect(await screen.findByText(REFUSAL)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'I Agree' })).toBeNull();
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);
  });

  it('starts no payment when the connection went while the terms were open', async () => {
    const { platform, user } = await renderReadyToPay();
    await user.press(pay());
    act(() => platform.network.setOnline(false));
    // The connection was up when Pay was pressed, so a check made only at that press would let
    // this payment start. Agreeing to the terms has to look at the network again.
    await user.press(screen.getByRole('button', { name: 'I Agree' }));
    expect(await screen.findByText(REFUSAL)).toBeTruthy();
    expect(platform.http.requestsTo('/billing/action/cpi')).toHaveLength(0);
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { silenceDebugLog } from '@/core/debug-log';
import { jsonReply, type FakeReply } from '@/platform/http.fake';
import type { FakePlatform } from '@/platform/platform.fake';
import { SESSION_KEY } from '@/services/auth-service';
import { flushPromises, mockRouter, render, signedInRegistry } from '@/test-utils';
import type { JsonObject } from '@/contract/json-values';

import { AccountScreen } from './account-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

// React Native's test doubles of native views share one `measureInWindow` that never answers;
// the drop-downs measure their button before they open.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

beforeAll(() => silenceDebugLog());
beforeEach(() => {
  nativeMethods.measureInWindow.mockImplementation(
    (callback: (x: number, y: number, width: number, height: number) => void) =>
      callback(250, 400, 120, 40),
  );
});

const USD_QUESTION =
  'Using CAD gets you the best price, as we are a business located in Canada. We charge a ' +
  'slightly higher price in other currencies to cover the currency conversion cost. Are you ' +
  'sure you want to change the currency to USD?';

interface Setup {
  details?: JsonObject;
  saveReply?: FakeReply;
}

/** The account screen of a signed-in user whose profile has `details`; POST /me saves them. */
async function renderAccount({ details = {}, saveReply }: Setup = {}) {
  let stored = { ...details };
  const { platform, registry } = await signedInRegistry({
    profileReply: () =>
      jsonReply(200, { id: 7, name: 'Minji Kim', email: 'minji@parcora.test', details: stored }),
  });
  platform.http.on('POST', '/me', (request) => {
    if (saveReply) return typeof saveReply === 'function' ? saveReply(request) : saveReply;
    stored = (request.json as { details: JsonObject }).details;
    return { status: 204 };
  });
  const view = render(<AccountScreen />, { platform, registry });
  await screen.findByText('Minji Kim');
  return view;
}

/** Renders the screen over the signed-in backend, with GET /me answered by `profileReply`. */
async function renderWithProfile(profileReply: FakeReply, locale?: 'ko') {
  const { platform, registry } = await signedInRegistry({ profileReply });
  return render(<AccountScreen />, { platform, registry, locale });
}

/** The drop-down `label` ("Language", "Currency"), named after the value it shows. */
const dropDown = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}:`) });
const dropDownText = (label: string) => dropDown(label).props.accessibilityLabel as string;

async function choose(label: string, option: string) {
  fireEvent.press(dropDown(label));
  fireEvent.press(await screen.findByRole('radio', { name: option }));
  expect(screen.queryByRole('radio', { name: option })).toBeNull();
}

const saveRequests = (platform: FakePlatform) => platform.http.requestsTo('/me', 'POST');
const busy = () => screen.queryByLabelText('Loading');

/** Presses the button `name` (the start of its name for the list's entries) and lets it work. */
async function pressAndSettle(name: string | RegExp) {
  const target = screen.getByRole('button', { name });
  await act(async () => {
    fireEvent.press(target);
  });
}

describe('AccountScreen header', () => {
  it('shows the placeholder name and e-mail while no profile is loaded', async () => {
    const { platform } = await renderWithProfile({ status: 500 });
    expect(screen.getByText('이 파코')).toBeTruthy();
    expect(screen.getByText('you@example.com')).toBeTruthy();
    // They stay once the failed load (and the push-token upload beside it) has settled.
    await act(flushPromises);
    expect(platform.http.requestsTo('/me', 'GET')).toHaveLength(1);
    expect(screen.getByText('이 파코')).toBeTruthy();
    expect(screen.getByText('you@example.com')).toBeTruthy();
  });
});

describe('AccountScreen language and currency', () => {
  it('shows "Save Changes" for a pending language and hides it when English is chosen again', async () => {
    await renderAccount({ details: { language: 'en', currency: 'cad' } });
    expect(screen.queryByText('Save Changes')).toBeNull();
    await choose('Language', '한국어');
    expect(dropDownText('Language')).toBe('Language: 한국어');
    expect(screen.getByText('Save Changes')).toBeTruthy();
    await choose('Language', 'English');
    expect(screen.queryByText('Save Changes')).toBeNull();
  });

  it('asks the CAD question about the saved USD when only the language changed; "No" switches to CAD', async () => {
    const { platform } = await renderAccount({ details: { language: 'en', currency: 'usd' } });
    await choose('Language', '한국어');
    await pressAndSettle('Save Changes');
    expect(screen.getByText(USD_QUESTION)).toBeTruthy();
    await pressAndSettle('No');
    expect(dropDownText('Currency')).toBe('Currency: CAD');
    // Pending CAD differs from the saved USD: the button stays.
    expect(screen.getByText('Save Changes')).toBeTruthy();
    expect(saveRequests(platform)).toHaveLength(0);
  });

  it('"Yes" saves both values and keeps every other key of the details', async () => {
    const { platform } = await renderAccount({
      details: { language: 'en', currency: 'cad', hideDisclaimer: true, tip: { seen: 3 } },
    });
    await choose('Language', '한국어');
    await choose('Currency', 'USD');
    await pressAndSettle('Save Changes');
    await pressAndSettle('Yes');
    await screen.findByText('Profile updated successfully.');
    expect(saveRequests(platform).map((r) => r.json)).toEqual([
      { details: { language: 'ko', currency: 'usd', hideDisclaimer: true, tip: { seen: 3 } } },
    ]);
    // The reloaded profile now holds the choices: nothing is pending any more.
    expect(screen.queryByText('Save Changes')).toBeNull();
    expect(dropDownText('Language')).toBe('Language: 한국어');
  });

  it('saving with CAD asks nothing', async () => {
    const { platform } = await renderAccount({ details: { language: 'ko', currency: 'cad' } });
    await choose('Language', 'English');
    await pressAndSettle('Save Changes');
    await screen.findByText('Profile updated successfully.');
    expect(screen.queryByText(/Using CAD gets you the best price/)).toBeNull();
    expect(saveRequests(platform)[0].json).toEqual({
      details: { language: 'en', currency: 'cad' },
    });
  });

  it('a refused save says so and keeps the pending choice for another try', async () => {
    await renderAccount({ details: { currency: 'cad' }, saveReply: { status: 500 } });
    await choose('Language', '한국어');
    await pressAndSettle('Save Changes');
    await screen.findByText('Failed to update profile.');
    expect(screen.getByText('Save Changes')).toBeTruthy();
    expect(dropDownText('Language')).toBe('Language: 한국어');
    expect(busy()).toBeNull();
  });

  it('covers the screen while saving', async () => {
    let finish: (reply: { status: number }) => void = () => {};
    await renderAccount({
      details: { currency: 'cad' },
      saveReply: () => new Promise((resolve) => (finish = resolve)),
    });
    await choose('Language', '한국어');
    await pressAndSettle('Save Changes');
    expect(busy()).toBeTruthy();
    // The layer takes the screen reader's focus and every touch; the actions are disabled too.
    expect(screen.queryByRole('button', { name: /^Payment Methods/ })).toBeNull();
    const hidden = { includeHiddenElements: true };
    // Under the layer the buttons have no accessible name: find them by their texts.
    const buttonUnder = (text: string) =>
      screen
        .getAllByRole('button', hidden)
        .find((button) => within(button).queryByText(text, hidden) != null);
    expect(buttonUnder('Payment Methods')).toBeDisabled();
    expect(buttonUnder('Save Changes')).toBeDisabled();
    await act(async () => finish({ status: 500 }));
    await waitFor(() => expect(busy()).toBeNull());
  });
});

describe('AccountScreen saving before the profile is loaded', () => {
  it('waits for the profile and writes only the choice over it', async () => {
    const waiting: (() => void)[] = [];
    const profile = {
      id: 7,
      name: 'Minji Kim',
      details: { currency: 'usd', hideDisclaimer: true },
    };
    const { platform } = await renderWithProfile(
      () => new Promise((resolve) => waiting.push(() => resolve(jsonReply(200, profile)))),
    );
    platform.http.on('POST', '/me', { status: 204 });
    expect(screen.getByText('이 파코')).toBeTruthy();

    await choose('Language', '한국어');
    await pressAndSettle('Save Changes');
    expect(saveRequests(platform)).toHaveLength(0);
    platform.http.on('GET', '/me', jsonReply(200, profile));
    await act(async () => waiting.forEach((answer) => answer()));
    await screen.findByText('Profile updated successfully.');
    expect(saveRequests(platform).map((r) => r.json)).toEqual([
      { details: { currency: 'usd', hideDisclaimer: true, language: 'ko' } },
    ]);
  });

  it('says that saving failed when the profile cannot be loaded, and sends nothing', async () => {
    const { platform } = await renderWithProfile({ status: 500 });
    await choose('Language', '한국어');
    await pressAndSettle('Save Changes');
    await screen.findByText('Failed to update profile.');
    expect(saveRequests(platform)).toHaveLength(0);
    expect(screen.getByText('Save Changes')).toBeTruthy();
  });
});

describe('AccountScreen account deletion', () => {
  it.each<[string, FakeReply, string]>([
    ['a 500 answer', { status: 500, body: 'boom' }, 'Failed to delete account: 500'],
    [
      'a network failure',
      new TypeError('Network request failed'),
      'Error: Exception: Network request failed',
    ],
  ])('%s keeps the session and says why', async (_name, reply, text) => {
    const { platform, registry } = await renderAccount();
    platform.http.on('POST', '/account/delete', reply);
    await pressAndSettle(/^Delete Account/);
    expect(screen.getByText(/Are you sure you want to delete your account\?/)).toBeTruthy();
    await pressAndSettle('Yes');
    await screen.findByText(text);
    expect(registry.auth.isLoggedIn).toBe(true);
    expect(platform.secureStorage.entries.get(SESSION_KEY)).toBeDefined();
    expect(busy()).toBeNull();
  });

  it('"No" sends nothing', async () => {
    const { platform } = await renderAccount();
    await pressAndSettle(/^Delete Account/);
    await pressAndSettle('No');
    expect(platform.http.requestsTo('/account/delete')).toHaveLength(0);
  });

  it('a deleted account is confirmed, then signed out', async () => {
    const { platform, registry } = await renderAccount();
    platform.http.on('POST', '/account/delete', { status: 204 });
    await pressAndSettle(/^Delete Account/);
    await pressAndSettle('Yes');
    await screen.findByText('Account was successfully deleted. Signing you out.');
    expect(registry.auth.isLoggedIn).toBe(true);
    await pressAndSettle('OK');
    await waitFor(() => expect(registry.auth.isLoggedIn).toBe(false));
    expect(platform.secureStorage.entries.has(SESSION_KEY)).toBe(false);
  });

  it('signs out after a deletion even when the screen closed meanwhile', async () => {
    const { platform, registry, unmount } = await renderAccount();
    let answer: (reply: { status: number }) => void = () => {};
    platform.http.on('POST', '/account/delete', () => new Promise((resolve) => (answer = resolve)));
    await pressAndSettle(/^Delete Account/);
    await pressAndSettle('Yes');
    unmount();
    await act(async () => answer({ status: 200 }));
    await waitFor(() => expect(registry.auth.isLoggedIn).toBe(false));
  });
});

describe('AccountScreen payment methods and entries', () => {
  const credentials = {
    customerEphemeralKeySecret: 'ek_test',
    customerId: 'cus_1',
    setupIntentClientSecret: 'seti_1_secret',
  };

  it('opens the customer sheet with the backend credentials', async () => {
    const { platform } = await renderAccount();
    platform.http.on('POST', '/billing/payment-methods', jsonReply(200, credentials));
    await pressAndSettle(/^Payment Methods/);
    await waitFor(() => expect(platform.payments.presentedCustomerSheets).toBe(1));
    expect(platform.payments.customerSheetSetups).toEqual([
      { ...credentials, merchantDisplayName: '파코라' },
    ]);
    expect(busy()).toBeNull();
  });

  it.each<[string, FakeReply, string]>([
    [
      'missing credentials',
      jsonReply(200, { customerId: 'cus_1', customerEphemeralKeySecret: 'ek' }),
      'Error loading payment methods: Exception: Server did not return required customer credentials.',
    ],
    [
      'a refused call',
      { status: 403 },
      'Error loading payment methods: Exception: Failed to fetch payment methods config: 403',
    ],
  ])('shows the failure text for %s', async (_name, reply, text) => {
    const { platform } = await renderAccount();
    platform.http.on('POST', '/billing/payment-methods', reply);
    await pressAndSettle(/^Payment Methods/);
    await screen.findByText(text);
    expect(platform.payments.presentedCustomerSheets).toBe(0);
  });

  it('logout signs out at once, without asking', async () => {
    const { registry } = await renderAccount();
    await pressAndSettle('Logout');
    await waitFor(() => expect(registry.auth.isLoggedIn).toBe(false));
  });

  it.each([
    ['Shipping Addresses', '/account/addresses'],
    ['My Coupons', '/account/coupons'],
    ['Frequently Asked Questions', '/account/faq'],
  ])('%s opens %s', async (entry, path) => {
    const { user } = await renderAccount();
    await user.press(screen.getByRole('button', { name: new RegExp(`^${entry}`) }));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });

  it('speaks Korean where the display language is Korean', async () => {
    await renderWithProfile(jsonReply(200, { name: '김민지', details: { language: 'ko' } }), 'ko');
    await screen.findByText('김민지');
    for (const text of [
      '계정',
      '배송지',
      '결제수단',
      '내 쿠폰',
      '언어',
      '화폐단위',
      '자주 묻는 질문',
      '로그아웃',
      '계정 삭제',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Manage your delivery locations')).toBeTruthy();
  });
});

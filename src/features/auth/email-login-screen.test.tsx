import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { createFakePlatform } from '@/platform/platform.fake';
import { render } from '@/test-utils';

import { EmailLoginScreen } from './email-login-screen';

const WARNING = 'Please double-check your email: ".cmo" is an unusual ending.';

async function renderEmailLogin() {
  const platform = createFakePlatform();
  platform.http.on('POST', '/auth/email', { status: 200 });
  const view = render(<EmailLoginScreen />, { platform });
  await act(async () => undefined); // the stored-session read
  return { ...view, platform };
}

const emailField = () => screen.getByLabelText('Email Address');
const sendLink = () => fireEvent.press(screen.getByRole('button', { name: 'Send Login Link' }));

function type(text: string) {
  fireEvent.changeText(emailField(), text);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EmailLoginScreen', () => {
  it('warns about a mistyped ending only once typing has paused for 700 ms', async () => {
    await renderEmailLogin();
    for (const text of ['jane@example.c', 'jane@example.cm', 'jane@example.cmo']) {
      type(text);
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByText(WARNING)).toBeNull();
    }
    act(() => jest.advanceTimersByTime(99));
    expect(screen.queryByText(WARNING)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    expect(screen.getByText('jane@example.com')).toBeOnTheScreen();
  });

  it('removes the warning at once when the ending is corrected', async () => {
    await renderEmailLogin();
    type('jane@example.cmo');
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    type('jane@example.com');
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  it('applies the suggestion without sending a link', async () => {
    const { platform } = await renderEmailLogin();
    type('Jane@Example.CMO');
    act(() => jest.advanceTimersByTime(700));
    fireEvent.press(screen.getByText('Jane@example.com'));

    const field = emailField();
    expect(field.props.value).toBe('Jane@example.com');
    expect(field.props.selection).toEqual({ start: 16, end: 16 });
    expect(screen.queryByText(/Please double-check your email/)).toBeNull();
    expect(platform.http.requestsTo('/auth/email')).toHaveLength(0);
  });

  it('sends the link to an address with a warning, showing the warning at once', async () => {
    const { platform } = await renderEmailLogin();
    type('  jane@example.cmo ');
    sendLink();
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    expect(await screen.findByText(/A login link has been sent to/)).toBeOnTheScreen();
    expect(screen.getByText('jane@example.cmo')).toBeOnTheScreen();
    expect(platform.http.requestsTo('/auth/email')[0].json).toEqual({ email: 'jane@example.cmo' });
  });

  it.each([
    ['', 'Please enter your email address.'],
    ['   ', 'Please enter your email address.'],
    ['jane@example', 'Please enter a valid email address.'],
    ['@example.com', 'Please enter a valid email address.'],
  ])('refuses %p with %p', async (text, message) => {
    const { platform } = await renderEmailLogin();
    type(text);
    sendLink();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(platform.http.requests.filter((r) => r.path === '/auth/email')).toHaveLength(0);
  });

  it('shows a refused request with its display text, and the green box after a retry', async () => {
    const { platform } = await renderEmailLogin();
    platform.http.once('POST', '/auth/email', { status: 429 });
    type('jane@example.com');
    sendLink();
    expect(await screen.findByText('Exception: Email login failed: 429')).toBeOnTheScreen();

    sendLink();
    expect(await screen.findByText(/A login link has been sent to/)).toBeOnTheScreen();
    expect(screen.queryByText('Exception: Email login failed: 429')).toBeNull();
  });

  it('signs the demonstration account in at once', async () => {
    const { platform, registry } = await renderEmailLogin();
    platform.http.on('POST', '/auth/email/callback', {
      status: 200,
      headers: { 'set-cookie': 'connect.sid=s%3Ademo; Path=/' },
    });
    type(settings.demoLoginEmail);
    sendLink();
    await screen.findByText(/A login link has been sent to/);
    expect(platform.http.requestsTo('/auth/email/callback')[0].json).toEqual({
      email: settings.demoLoginEmail,
      token: settings.demoLoginToken,
    });
    expect(registry.auth.isLoggedIn).toBe(true);
  });
});

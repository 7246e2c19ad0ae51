import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { createFakePlatform } from '@/platform/platform.fake';
import { renderWithProviders } from '@/test-utils/render';

import { LoginScreen } from './login-screen';

const mockPush = jest.fn();
let mockParams: { browse?: string } = {};
jest.mock('expo-router', () => ({
  router: { push: (...args: unknown[]) => mockPush(...args) },
  useLocalSearchParams: () => mockParams,
}));

const COOKIE = 'connect.sid=s%3Aabc';

async function renderLogin(browse?: string) {
  mockParams = browse ? { browse } : {};
  const platform = createFakePlatform();
  const view = renderWithProviders(<LoginScreen />, { platform });
  // The stored-session read ends the first busy phase.
  await screen.findByText('Sign in with Google');
  return { ...view, platform };
}

beforeEach(() => mockPush.mockClear());

describe('LoginScreen', () => {
  it('shows a failure without any "Exception: " in it', async () => {
    const { platform } = await renderLogin();
    platform.googleSignIn.signIn = async () => {
      throw new Error('Exception: Google said no. Exception: really');
    };
    fireEvent.press(screen.getByText('Sign in with Google'));
    expect(await screen.findByText('Google said no. really')).toBeOnTheScreen();
  });

  it('shows the status of a refused sign-in', async () => {
    const { platform } = await renderLogin();
    platform.http.on('POST', '/auth/google/verify-native', { status: 418 });
    fireEvent.press(screen.getByText('Sign in with Google'));
    expect(await screen.findByText('Google login failed: 418')).toBeOnTheScreen();
  });

  it('hides the buttons while a sign-in runs, and clears an old failure on a new attempt', async () => {
    const { platform } = await renderLogin();
    platform.browser.scriptAuthSession(new Error('The user closed the browser'));
    fireEvent.press(screen.getByText('Sign in with Apple'));
    expect(await screen.findByText('The user closed the browser')).toBeOnTheScreen();

    let answer: (value: { status: number; headers: Record<string, string> }) => void = () => {};
    platform.http.on(
      'POST',
      '/auth/google/verify-native',
      () => new Promise((resolve) => (answer = resolve)),
    );
    fireEvent.press(screen.getByText('Sign in with Google'));
    await waitFor(() => expect(screen.queryByText('Sign in with Google')).toBeNull());
    expect(screen.queryByText('Sign in with Email')).toBeNull();
    expect(screen.queryByText('The user closed the browser')).toBeNull();

    await act(async () => answer({ status: 200, headers: { 'set-cookie': COOKIE } }));
    expect(await screen.findByText('Sign in with Google')).toBeOnTheScreen();
    expect(screen.queryByText('The user closed the browser')).toBeNull();
  });

  it('hands the browse page to Apple sign-in, and nothing of it to Google', async () => {
    const { platform } = await renderLogin('aHR0cHM6Ly9tLnNzZy5jb20v');
    platform.http.on(
      'POST',
      '/auth/google/verify-native',
      jsonReply(200, {}, { 'set-cookie': COOKIE }),
    );
    fireEvent.press(screen.getByText('Sign in with Google'));
    await screen.findByText('Sign in with Google');
    fireEvent.press(screen.getByText('Sign in with Apple'));
    await screen.findByText('Sign in with Apple');

    expect(platform.browser.lastAuthSession?.startUrl).toMatch(/browse=aHR0cHM6Ly9tLnNzZy5jb20v/);
    const google = platform.http.requestsTo('/auth/google/verify-native')[0];
    expect(google.url + (google.body ?? '')).not.toContain('aHR0cHM6Ly9tLnNzZy5jb20v');
  });

  it('opens the e-mail sign-in page', async () => {
    await renderLogin();
    fireEvent.press(screen.getByText('Sign in with Email'));
    expect(mockPush).toHaveBeenCalledWith('/login/email');
  });
});

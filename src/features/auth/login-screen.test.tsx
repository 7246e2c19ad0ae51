import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { jsonReply } from '@/platform/http.fake';
import { mockRouter, render, setSearchParams } from '@/test-utils';

import { LoginScreen } from './login-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const COOKIE = 'connect.sid=s%3Aabc';

async function renderLogin(browse?: string) {
  if (browse) setSearchParams({ browse });
  const view = render(<LoginScreen />);
  // The stored-session read ends the first busy phase.
  await screen.findByRole('button', { name: 'Sign in with Google' });
  return view;
}

const signInWith = (way: string) =>
  fireEvent.press(screen.getByRole('button', { name: `Sign in with ${way}` }));

describe('LoginScreen', () => {
  it('shows a failure without any "Exception: " in it', async () => {
    const { platform } = await renderLogin();
    platform.googleSignIn.signIn = async () => {
      throw new Error('Exception: Google said no. Exception: really');
    };
    signInWith('Google');
    expect(await screen.findByText('Google said no. really')).toBeOnTheScreen();
  });

  it('shows the status of a refused sign-in', async () => {
    const { platform } = await renderLogin();
    platform.http.on('POST', '/auth/google/verify-native', { status: 418 });
    signInWith('Google');
    expect(await screen.findByText('Google login failed: 418')).toBeOnTheScreen();
  });

  it('hides the buttons while a sign-in runs, and clears an old failure on a new attempt', async () => {
    const { platform } = await renderLogin();
    platform.browser.scriptAuthSession(new Error('The user closed the browser'));
    signInWith('Apple');
    expect(await screen.findByText('The user closed the browser')).toBeOnTheScreen();

    let answer: (value: { status: number; headers: Record<string, string> }) => void = () => {};
    platform.http.on(
      'POST',
      '/auth/google/verify-native',
      () => new Promise((resolve) => (answer = resolve)),
    );
    signInWith('Google');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull(),
    );
    expect(screen.queryByRole('button', { name: 'Sign in with Email' })).toBeNull();
    expect(screen.queryByText('The user closed the browser')).toBeNull();

    await act(async () => answer({ status: 200, headers: { 'set-cookie': COOKIE } }));
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
    expect(screen.queryByText('The user closed the browser')).toBeNull();
  });

  it('hands the browse page to Apple sign-in, and nothing of it to Google', async () => {
    const { platform } = await renderLogin('aHR0cHM6Ly9tLnNzZy5jb20v');
    platform.http.on(
      'POST',
      '/auth/google/verify-native',
      jsonReply(200, {}, { 'set-cookie': COOKIE }),
    );
    signInWith('Google');
    await screen.findByRole('button', { name: 'Sign in with Google' });
    signInWith('Apple');
    await screen.findByRole('button', { name: 'Sign in with Apple' });

    expect(platform.browser.lastAuthSession?.startUrl).toMatch(/browse=aHR0cHM6Ly9tLnNzZy5jb20v/);
    const google = platform.http.requestsTo('/auth/google/verify-native')[0];
    expect(google.url + (google.body ?? '')).not.toContain('aHR0cHM6Ly9tLnNzZy5jb20v');
  });

  it('opens the e-mail sign-in page', async () => {
    await renderLogin();
    signInWith('Email');
    expect(mockRouter.push).toHaveBeenCalledWith('/login/email');
  });
});

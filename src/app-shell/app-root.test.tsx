import { render, waitFor } from '@testing-library/react-native';

import { setDebugSink } from '@/core/debug-log';
import { createFakePlatform } from '@/platform/platform.fake';

import { AppRoot } from './app-root';

// The device adapters need the native modules; this test hands the app its fakes. The routes are
// not what this test is about.
jest.mock('@/platform/create-platform', () => ({ createPlatform: jest.fn() }));
jest.mock('./root-navigator', () => ({ RootNavigator: () => null }));

describe('AppRoot', () => {
  const nodeEnv = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = nodeEnv;
  });

  it('silences the debug log before the session service can write to it', async () => {
    const lines: string[] = [];
    const restoreSink = setDebugSink((line) => lines.push(line));
    process.env.NODE_ENV = 'production';
    const platform = createFakePlatform();
    platform.googleSignIn.configure = () => {
      throw new Error('Google Sign-In is missing its configuration');
    };
    const read = jest.spyOn(platform.secureStorage, 'read');

    const app = render(<AppRoot platform={platform} />);

    await waitFor(() => expect(read).toHaveBeenCalled());
    expect(lines).toEqual([]);
    app.unmount();
    restoreSink();
  });
});

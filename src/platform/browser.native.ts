import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { AuthSessionOptions, AuthSessionResult, Browser } from './browser';

async function openAuthSession(
  startUrl: string,
  options: AuthSessionOptions,
): Promise<AuthSessionResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<AuthSessionResult>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'timeout' }), options.timeoutMs);
  });
  // Shared cookies (not ephemeral), so a session the user already has at the provider is used.
  const session = WebBrowser.openAuthSessionAsync(startUrl, options.callbackUrl, {
    preferEphemeralSession: false,
  }).then((result): AuthSessionResult => {
    // The browser reports any return that starts with `callbackUrl`; only the exact callback counts.
    if (result.type === 'success' && options.isCallback(result.url)) {
      return { kind: 'success', url: result.url };
    }
    return { kind: 'cancel' };
  });
  try {
    const result = await Promise.race([session, timedOut]);
    if (result.kind === 'timeout') {
      try {
        WebBrowser.dismissAuthSession();
      } catch {
        // Nothing to close on this platform.
      }
    }
    return result;
  } finally {
    clearTimeout(timer);
  }
}

export const nativeBrowser: Browser = {
  openAuthSession,
  async openInAppTab(url) {
    await WebBrowser.openBrowserAsync(url);
  },
  async openExternal(url) {
    await Linking.openURL(url);
  },
};

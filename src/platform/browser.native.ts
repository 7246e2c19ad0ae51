import * as WebBrowser from 'expo-web-browser';
import { AppState, Linking, Platform, type AppStateStatus } from 'react-native';

import type { AuthSessionOptions, AuthSessionResult, Browser } from './browser';

/**
 * The sign-in browser session on Android, a Custom Tab. expo-web-browser's own Android session
 * keeps its state in module variables that only the app's next return to the front clears, and
 * offers no call that ends it (`dismissAuthSession` needs `dismissBrowser`, which its Android
 * module lacks): after a time-out the next sign-in failed as "already open". So the session is
 * made here from the same parts the library uses, and every one is released on every outcome:
 *
 * - the tab (`openBrowserAsync`, which returns once it is shown). When the callback link reaches
 *   the app, the library closes the tab's task itself; after a cancel or a time-out there is
 *   nothing on Android that can close it, and the user's own back gesture does.
 * - the callback link (`Linking` "url" events): the session ends at the first link `isCallback`
 *   accepts; other links are left to the router.
 * - the return to the front (`AppState`): the user left the tab without finishing.
 *
 * The limit is measured by the clock: React Native's timers stand still while the tab is in
 * front, so the timer alone would barely run. It is checked at the return to the front and when
 * the callback arrives; the timer covers a tab beside the app (split screen), which never sends
 * the app to the background.
 */
function openCustomTabSession(
  startUrl: string,
  options: AuthSessionOptions,
): Promise<AuthSessionResult> {
  const startedAt = Date.now();
  const expired = () => Date.now() - startedAt >= options.timeoutMs;

  return new Promise<AuthSessionResult>((resolve, reject) => {
    let settled = false;
    let leftTheApp = false;
    const release: (() => void)[] = [];
    const finish = (outcome: AuthSessionResult | Error) => {
      if (settled) return;
      settled = true;
      for (const stop of release) stop();
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };

    const timer = setTimeout(() => finish({ kind: 'timeout' }), options.timeoutMs);
    release.push(() => clearTimeout(timer));

    const links = Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (!options.isCallback(url)) return;
      finish(expired() ? { kind: 'timeout' } : { kind: 'success', url });
    });
    release.push(() => links.remove());

    const lifecycle = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') {
        leftTheApp = true;
        return;
      }
      // The callback link, when there is one, is handed over before the app is in front again.
      if (leftTheApp) finish({ kind: expired() ? 'timeout' : 'cancel' });
    });
    release.push(() => lifecycle.remove());

    WebBrowser.openBrowserAsync(startUrl).catch((error: unknown) =>
      finish(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

/** Elsewhere the library's own session (iOS: the system's authentication session). */
async function openSystemAuthSession(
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
    if (result.kind === 'timeout') WebBrowser.dismissAuthSession();
    return result;
  } finally {
    clearTimeout(timer);
  }
}

export const nativeBrowser: Browser = {
  openAuthSession: Platform.OS === 'android' ? openCustomTabSession : openSystemAuthSession,
  async openInAppTab(url) {
    await WebBrowser.openBrowserAsync(url);
  },
  async openExternal(url) {
    await Linking.openURL(url);
  },
};

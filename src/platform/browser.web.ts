import type { AuthSessionOptions, AuthSessionResult, Browser } from './browser';

export type { AuthSessionOptions } from './browser';

/**
 * The message a sign-in page in the pop-up posts to the app window when it reaches the callback:
 * `{ type: 'parcora-auth-callback', url: location.href }`. A page on the preview's own origin needs
 * not post it: its address is read directly.
 */
export const AUTH_CALLBACK_MESSAGE = 'parcora-auth-callback';
const POLL_MS = 250;

export function callbackUrlFromMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === AUTH_CALLBACK_MESSAGE && typeof url === 'string' ? url : null;
}

/** The part of a window the auth session uses; a test hands in a stand-in. */
export interface BrowserWindow {
  open(
    url: string,
    target: string,
    features: string,
  ): Pick<Window, 'closed' | 'close' | 'location'> | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export function createWebBrowser(win: () => BrowserWindow | undefined): Browser {
  const openTab = async (url: string): Promise<void> => {
    win()?.open(url, '_blank', 'noopener,noreferrer');
  };
  return {
    openAuthSession(startUrl: string, options: AuthSessionOptions): Promise<AuthSessionResult> {
      const host = win();
      const popup = host?.open(startUrl, 'parcora-auth-session', 'popup,width=480,height=720');
      if (!host || !popup) {
        return Promise.reject(new Error('The browser blocked the sign-in window.'));
      }
      return new Promise((resolve) => {
        let done = false;
        const finish = (result: AuthSessionResult) => {
          if (done) return;
          done = true;
          clearInterval(poll);
          clearTimeout(timer);
          host.removeEventListener('message', onMessage);
          if (!popup.closed) popup.close();
          resolve(result);
        };
        // Only the pop-up itself may end the session, and only with a real callback address.
        const onMessage = (event: MessageEvent) => {
          if (event.source !== (popup as unknown as MessageEventSource)) return;
          const url = callbackUrlFromMessage(event.data);
          if (url !== null && options.isCallback(url)) finish({ kind: 'success', url });
        };
        const poll = setInterval(() => {
          if (popup.closed) return finish({ kind: 'cancel' });
          let href: string | undefined;
          try {
            href = popup.location.href;
          } catch {
            return; // another origin: wait for its message
          }
          if (href && options.isCallback(href)) finish({ kind: 'success', url: href });
        }, POLL_MS);
        const timer = setTimeout(() => finish({ kind: 'timeout' }), options.timeoutMs);
        host.addEventListener('message', onMessage);
      });
    },
    openInAppTab: openTab,
    openExternal: openTab,
  } satisfies Browser;
}

export const webBrowser: Browser = createWebBrowser(() =>
  typeof window === 'undefined' ? undefined : (window as unknown as BrowserWindow),
);

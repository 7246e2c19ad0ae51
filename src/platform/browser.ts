// Types only: browser.native.ts, .web.ts, .fake.ts.

export interface AuthSessionOptions {
  /** True for the URL that ends the session (it is handed back to the app). */
  isCallback: (url: string) => boolean;
  /** The scheme or prefix the platform watches for the return, when it needs one. */
  callbackUrl: string;
  timeoutMs: number;
}

export type AuthSessionResult =
  { kind: 'success'; url: string } | { kind: 'cancel' } | { kind: 'timeout' };

export interface Browser {
  /** A browser authentication session with shared cookies (not ephemeral). */
  openAuthSession(startUrl: string, options: AuthSessionOptions): Promise<AuthSessionResult>;
  /** An in-app browser tab. */
  openInAppTab(url: string): Promise<void>;
  /** Hands the address to another application (the system browser, a carrier's app). */
  openExternal(url: string): Promise<void>;
}

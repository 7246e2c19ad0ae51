import type { AuthSessionOptions, AuthSessionResult, Browser } from './browser';

export interface OpenedAuthSession {
  startUrl: string;
  options: AuthSessionOptions;
}

/**
 * What the user does in the next authentication session: the browser reaches `url` (the session
 * ends there only when `isCallback` accepts it, as a real one would; otherwise it runs until its
 * time limit), the user closes it, or a failure.
 */
export type ScriptedAuthSession = { reaches: string } | 'cancel' | 'timeout' | Error;

/** A browser that records what the app opened. */
export class FakeBrowser implements Browser {
  readonly authSessions: OpenedAuthSession[] = [];
  readonly inAppTabs: string[] = [];
  readonly external: string[] = [];
  private _scripts: ScriptedAuthSession[] = [];

  /** Behaviour of the next authentication sessions, in order (default: the user closes it). */
  scriptAuthSession(...scripts: ScriptedAuthSession[]): this {
    this._scripts.push(...scripts);
    return this;
  }

  get lastAuthSession(): OpenedAuthSession | undefined {
    return this.authSessions[this.authSessions.length - 1];
  }

  async openAuthSession(startUrl: string, options: AuthSessionOptions): Promise<AuthSessionResult> {
    this.authSessions.push({ startUrl, options });
    const script = this._scripts.shift() ?? 'cancel';
    if (script instanceof Error) throw script;
    if (script === 'cancel') return { kind: 'cancel' };
    if (script === 'timeout') return { kind: 'timeout' };
    return options.isCallback(script.reaches)
      ? { kind: 'success', url: script.reaches }
      : { kind: 'timeout' };
  }

  async openInAppTab(url: string): Promise<void> {
    this.inAppTabs.push(url);
  }

  async openExternal(url: string): Promise<void> {
    this.external.push(url);
  }
}

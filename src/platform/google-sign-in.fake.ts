import type { GoogleSignIn } from './google-sign-in';

/**
 * Google Sign-In without Google: `signIn` gives the scripted ID token (default
 * "fake-google-id-token") or rejects with the scripted error (e.g. the user cancelled).
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  serverClientId: string | null = null;
  signInCount = 0;
  private _outcomes: (string | Error)[] = [];

  /** Results of the next sign-ins, in order: an ID token or a failure. */
  scriptSignIn(...outcomes: (string | Error)[]): this {
    this._outcomes.push(...outcomes);
    return this;
  }

  configure(serverClientId: string): void {
    this.serverClientId = serverClientId;
  }

  async signIn(): Promise<string> {
    this.signInCount += 1;
    if (this.serverClientId === null) throw new Error('Google Sign-In has not been configured.');
    const outcome = this._outcomes.shift() ?? 'fake-google-id-token';
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

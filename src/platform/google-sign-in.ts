// Types only: google-sign-in.native.ts, .web.ts, .fake.ts.

export interface GoogleSignIn {
  configure(serverClientId: string): void;
  /** Runs the interactive sign-in (scopes email and profile) and gives the account's ID token. */
  signIn(): Promise<string>;
}

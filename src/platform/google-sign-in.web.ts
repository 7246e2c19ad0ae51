import type { GoogleSignIn } from './google-sign-in';

export const GOOGLE_UNAVAILABLE_MESSAGE =
  'Google sign-in is not available in the web preview. Sign in with e-mail or Apple instead.';

/** Google's native sign-in has no browser counterpart here; the login screen shows this failure. */
export const webGoogleSignIn: GoogleSignIn = {
  configure() {},
  async signIn() {
    throw new Error(GOOGLE_UNAVAILABLE_MESSAGE);
  },
} satisfies GoogleSignIn;

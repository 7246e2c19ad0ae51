/** Texts of the sign-in screens. They are English in both languages; the product name is Korean. */
export interface AuthTexts {
  readonly authProductName: string;
  readonly authAppIconLabel: string;
  readonly authSignInWithGoogle: string;
  readonly authSignInWithApple: string;
  readonly authSignInWithEmail: string;

  readonly emailIntro: string;
  readonly emailFieldLabel: string;
  readonly emailSendLink: string;
  readonly emailRequired: string;
  readonly emailInvalid: string;
  readonly emailLinkSentPrefix: string;
  readonly emailLinkSentSuffix: string;
  readonly emailTypoWarning: (tld: string) => string;
  readonly emailTypoSuggestionPrefix: string;
  readonly emailTypoSuggestionSuffix: string;

  readonly callbackVerifying: string;
  readonly callbackNoToken: string;
  readonly callbackFailed: string;
}

export const authEn: AuthTexts = {
  authProductName: '파코라',
  authAppIconLabel: 'Parcora',
  authSignInWithGoogle: 'Sign in with Google',
  authSignInWithApple: 'Sign in with Apple',
  authSignInWithEmail: 'Sign in with Email',

  emailIntro: 'Enter your email address to receive a sign-in link.',
  emailFieldLabel: 'Email Address',
  emailSendLink: 'Send Login Link',
  emailRequired: 'Please enter your email address.',
  emailInvalid: 'Please enter a valid email address.',
  emailLinkSentPrefix: 'A login link has been sent to\n',
  emailLinkSentSuffix:
    '\n\nYou can close this app and check your inbox. If the address above is wrong, correct it and send the link again.',
  emailTypoWarning: (tld) => `Please double-check your email: ".${tld}" is an unusual ending.`,
  emailTypoSuggestionPrefix: 'Did you mean ',
  emailTypoSuggestionSuffix: '?',

  callbackVerifying: 'Verifying your email...',
  callbackNoToken: 'Invalid link. No token provided.',
  callbackFailed: 'Verification failed. Link may be expired.',
};

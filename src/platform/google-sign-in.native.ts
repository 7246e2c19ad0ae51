/*
 * Runs Google's native sign-in after checking for Play services and reduces the result to an ID
 * token, rejecting when there is none.
 */
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn } from './google-sign-in';

export const nativeGoogleSignIn: GoogleSignIn = {
  configure(serverClientId) {
    GoogleSignin.configure({ webClientId: serverClientId, scopes: ['email', 'profile'] });
  },
  async signIn() {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    // A cancelled sign-in resolves with a non-success response, so it is turned into a rejection
    // here.
    if (!isSuccessResponse(response)) throw new Error('Google sign-in was cancelled');
    const { idToken } = response.data;
    if (!idToken) throw new Error('Google sign-in gave no ID token');
    return idToken;
  },
};

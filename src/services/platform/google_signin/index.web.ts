import { PlatformFailure } from '../platform_failure';
import type { GoogleSignIn } from './types';

function unavailable(): Promise<never> {
  return Promise.reject(new PlatformFailure('sign_in_failed', 'Google Sign-In on the device is not available in a browser'));
}

// A browser has no device sign-in: every attempt fails as unavailable, so the Google button
// goes on to the browser sign-in.
export const createGoogleSignInClient: GoogleSignIn['createGoogleSignInClient'] = () => ({
  signInSilently: unavailable,
  signIn: unavailable,
  idToken: unavailable,
  signOut: async () => undefined,
});

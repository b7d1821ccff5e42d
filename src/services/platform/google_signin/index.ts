import type { GoogleSignInClient, GoogleSignInConfig } from './types';
import { PlatformFailure } from '../platform_failure';

type GoogleSignInLibrary = typeof import('@react-native-google-signin/google-signin');

const googleStatusCode = /^\d+$/;

/**
 * The library reports a Google status code as the error code and strips it from the message;
 * put it back between colons, the way Google's own exception text carries it.
 */
function asPlatformFailure(library: GoogleSignInLibrary, failureCode: string, error: unknown): unknown {
  if (!library.isErrorWithCode(error) || typeof error.code !== 'string') return error;
  const message = typeof error.message === 'string' ? error.message : '';
  if (googleStatusCode.test(error.code)) {
    return new PlatformFailure(failureCode, `ApiException: ${error.code}: ${message}`);
  }
  if (error.code === library.statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
    return new PlatformFailure('sign_in_failed', message || 'Play services not available', error.code);
  }
  return new PlatformFailure(error.code, message || null);
}

async function translated<T>(library: GoogleSignInLibrary, failureCode: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asPlatformFailure(library, failureCode, error);
  }
}

/**
 * Makes the process's Google Sign-In client. The native module is loaded here, not at import,
 * so that a build without it fails in making the client instead of at start-up.
 */
export function createGoogleSignInClient(config: GoogleSignInConfig): GoogleSignInClient {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as said above
  const library = require('@react-native-google-signin/google-signin') as GoogleSignInLibrary;
  const { GoogleSignin } = library;
  GoogleSignin.configure({ ...config });
  return {
    signInSilently: () =>
      translated(library, 'sign_in_failed', async () => {
        const response = await GoogleSignin.signInSilently();
        return response.type === 'success' ? { email: response.data.user.email } : null;
      }),
    signIn: () =>
      translated(library, 'sign_in_failed', async () => {
        const response = await GoogleSignin.signIn();
        return response.type === 'success' ? { email: response.data.user.email } : null;
      }),
    idToken: () => translated(library, 'get_tokens_failed', async () => (await GoogleSignin.getTokens()).idToken),
    signOut: () =>
      translated(library, 'sign_out_failed', async () => {
        await GoogleSignin.signOut();
      }),
  };
}

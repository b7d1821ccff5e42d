import { PlatformFailure } from './platform_failure';

type GoogleSignInLibrary = typeof import('@react-native-google-signin/google-signin');

export interface GoogleSignInConfig {
  scopes: string[];
  webClientId: string;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
}

export interface GoogleAccount {
  readonly email: string;
}

/** Google Sign-In on the device, with Google's failures as platform failures. */
export interface GoogleSignInClient {
  /** The account already signed in for this app, or null. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** The account picked in Google's chooser, or null when the user backs out. */
  signIn(): Promise<GoogleAccount | null>;
  /** The ID token of the signed-in account, or null. */
  idToken(account: GoogleAccount): Promise<string | null>;
  signOut(): Promise<void>;
}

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

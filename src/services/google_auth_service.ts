import { serverClientId } from '../config/settings';
import { createGoogleSignInClient } from './platform/google_signin';
import type { GoogleAccount, GoogleSignInClient } from './platform/google_signin/types';
import { PlatformFailure } from './platform/platform_failure';

const internalError = 8;

function description(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return '';
  }
}

/** Google Sign-In on the device: the one client, the ID token, and what its failures mean. */
export class GoogleAuthService {
  private static _client: GoogleSignInClient | null = null;
  private static _statusCodePattern: RegExp | null = null;

  private static _obtainClient(): GoogleSignInClient {
    GoogleAuthService._client ??= createGoogleSignInClient({
      scopes: ['email', 'profile'],
      webClientId: serverClientId,
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    return GoogleAuthService._client;
  }

  /** Signs the Google account out on the device; never fails. */
  static async signOut(): Promise<void> {
    try {
      await GoogleAuthService._obtainClient().signOut();
    } catch {
      // Signing out of the app goes on whatever Google says.
    }
  }

  /** The ID token of a Google account on the device, or null when no account was obtained. */
  static async signInIdToken(): Promise<string | null> {
    let account: GoogleAccount | null;
    try {
      account = await GoogleAuthService._obtainAccount();
    } catch (error) {
      if (GoogleAuthService.statusCode(error) !== internalError) throw error;
      await GoogleAuthService.signOut();
      account = await GoogleAuthService._obtainAccount();
    }
    if (account === null) return null;
    const idToken = await GoogleAuthService._obtainClient().idToken(account);
    if (typeof idToken === 'string' && idToken !== '') return idToken;
    throw new Error('login_token_missing');
  }

  private static async _obtainAccount(): Promise<GoogleAccount | null> {
    try {
      const account = await GoogleAuthService._obtainClient().signInSilently();
      if (account !== null) return account;
    } catch {
      // No silent account, for whatever reason: ask the user.
    }
    return GoogleAuthService._obtainClient().signIn();
  }

  /** The Google Play services status code written between colons in a failure's text, or null. */
  static statusCode(failure: unknown): number | null {
    GoogleAuthService._statusCodePattern ??= new RegExp(':\\s*(\\d{1,5}):');
    const text =
      failure instanceof PlatformFailure
        ? `${failure.code} ${failure.message} ${failure.detailsText}`
        : description(failure);
    const match = GoogleAuthService._statusCodePattern.exec(text);
    return match === null ? null : Number.parseInt(match[1], 10);
  }

  static isUnavailable(failure: unknown): boolean {
    return GoogleAuthService._matches(failure, [7, 8, 12500], ['sign_in_failed']);
  }

  static isDeveloperError(failure: unknown): boolean {
    return GoogleAuthService._matches(failure, [10], ['developer_error']);
  }

  static isCanceled(failure: unknown): boolean {
    return GoogleAuthService._matches(failure, [16, 12501], ['canceled', 'cancelled']);
  }

  private static _matches(failure: unknown, codes: readonly number[], words: readonly string[]): boolean {
    const code = GoogleAuthService.statusCode(failure);
    if (code !== null && codes.includes(code)) return true;
    const text = description(failure).toLowerCase();
    return words.some((word) => text.includes(word));
  }
}

/*
 * Checks the browser variant, where both sign-in calls reject with a failure that
 * GoogleAuthService counts as unavailable and not as cancelled, while signing out simply resolves.
 */
import { GoogleAuthService } from '../../google_auth_service';
import { createGoogleSignInClient } from './index.web';

describe('Google Sign-In in a browser build', () => {
  const client = createGoogleSignInClient({
    scopes: [],
    webClientId: 'x',
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });

  it('fails every device sign-in as unavailable, so the browser sign-in takes over', async () => {
    for (const attempt of [client.signInSilently(), client.signIn()]) {
      // Turns the rejection into a value that both checks can examine.
      const failure = await attempt.catch((e: unknown) => e);
      expect(GoogleAuthService.isUnavailable(failure)).toBe(true);
      expect(GoogleAuthService.isCanceled(failure)).toBe(false);
    }
  });

  it('has nothing to sign out', async () => {
    await expect(client.signOut()).resolves.toBeUndefined();
  });
});

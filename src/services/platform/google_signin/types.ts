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

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface GoogleSignIn {
  createGoogleSignInClient(config: GoogleSignInConfig): GoogleSignInClient;
}

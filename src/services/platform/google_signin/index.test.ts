/*
 * Drives the Google Sign-In adapter against a fake library and checks both directions: the options
 * and calls going in, and the accounts, nulls and failures coming out. Failures are also run
 * through GoogleAuthService, because its classification depends on the code and message text that
 * the adapter builds. Each test makes its own client after the shared mocks are reset, then sets
 * what the library call answers.
 */
import { GoogleAuthService } from '../../google_auth_service';
import { createGoogleSignInClient } from './';
import type { GoogleSignInConfig } from './types';
import { PlatformFailure } from '../platform_failure';

// The library's native module needs Google Play services; this stand-in answers as the library does.
const mockLibrary = {
  configured: [] as unknown[],
  signInSilently: jest.fn(),
  signIn: jest.fn(),
  getTokens: jest.fn(),
  signOut: jest.fn(),
};
// Jest lifts this call above the imports and lets the factory refer to an outer variable only
// because its name starts with "mock".
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    // Looks up the array at call time; beforeEach replaces it, so a reference taken earlier would
    // collect into the old one.
    configure: (options: unknown) => mockLibrary.configured.push(options),
    signInSilently: () => mockLibrary.signInSilently(),
    signIn: () => mockLibrary.signIn(),
    getTokens: () => mockLibrary.getTokens(),
    signOut: () => mockLibrary.signOut(),
  },
  statusCodes: { PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE', SIGN_IN_CANCELLED: '12501' },
  // A plain function rather than a jest.fn, so resetAllMocks leaves it working for every test.
  isErrorWithCode: (e: unknown) => e instanceof Error && 'code' in e,
}));

const config: GoogleSignInConfig = {
  scopes: ['email', 'profile'],
  webClientId: 'server-client-id',
  offlineAccess: false,
  forceCodeForRefreshToken: false,
};
const success = { type: 'success', data: { user: { email: 'ann@example.com' }, idToken: 'id-1' } };

function libraryError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Gives the rejection reason as a value. Both handlers go to one then, so the error thrown on an
 * unexpected success is not caught by the second handler and fails the test.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

beforeEach(() => {
  mockLibrary.configured = [];
  // Also drops the answers set by the previous test, not just the recorded calls.
  jest.resetAllMocks();
});

describe('Google Sign-In adapter', () => {
  it('configures the library with exactly the given options', () => {
    createGoogleSignInClient(config);
    // Equality by content, since the adapter hands the library a copy of the options.
    expect(mockLibrary.configured).toEqual([config]);
  });

  it('turns a cancelled chooser and a missing saved account into none', async () => {
    const client = createGoogleSignInClient(config);
    // The library resolves here rather than rejecting; the adapter looks only for the type
    // "success" and gives null for others.
    mockLibrary.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    mockLibrary.signInSilently.mockResolvedValue({ type: 'noSavedCredentialFound', data: null });
    await expect(client.signIn()).resolves.toBeNull();
    await expect(client.signInSilently()).resolves.toBeNull();
  });

  it('gives the account and its ID token', async () => {
    const client = createGoogleSignInClient(config);
    mockLibrary.signIn.mockResolvedValue(success);
    mockLibrary.getTokens.mockResolvedValue({ idToken: 'id-1', accessToken: 'a' });
    const account = await client.signIn();
    expect(account).toEqual({ email: 'ann@example.com' });
    // The adapter takes the token from getTokens and ignores the account passed in.
    await expect(client.idToken(account!)).resolves.toBe('id-1');
  });

  // An all-digit code goes into the message and the failure gets the method's own code: "10" with
  // "NETWORK_ERROR" would become sign_in_failed with "ApiException: 10: NETWORK_ERROR".
  it.each([
    [
      '10',
      'DEVELOPER_ERROR: Follow troubleshooting instructions',
      'ApiException: 10: DEVELOPER_ERROR: Follow troubleshooting instructions',
      10,
      'developer',
    ],
    ['7', 'NETWORK_ERROR', 'ApiException: 7: NETWORK_ERROR', 7, 'unavailable'],
    ['8', 'INTERNAL_ERROR', 'ApiException: 8: INTERNAL_ERROR', 8, 'unavailable'],
    [
      '12500',
      'A non-recoverable sign in failure occurred',
      'ApiException: 12500: A non-recoverable sign in failure occurred',
      12500,
      'unavailable',
    ],
  ])('puts Google status %s back between colons', async (code, message, text, status, kind) => {
    mockLibrary.signIn.mockRejectedValue(libraryError(code, message));
    const failure = await failureOf(createGoogleSignInClient(config).signIn());
    expect(failure).toBeInstanceOf(PlatformFailure);
    expect(failure).toMatchObject({ code: 'sign_in_failed', message: text });
    // The text form must keep the message whole, not only the message property.
    expect(String(failure)).toContain(text);
    expect(GoogleAuthService.statusCode(failure)).toBe(status);
    expect(GoogleAuthService.isDeveloperError(failure)).toBe(kind === 'developer');
    expect(GoogleAuthService.isCanceled(failure)).toBe(false);
  });

  it('counts "Play services not available" as unavailable', async () => {
    // This code is not all digits, so the message stays without a status number and the library's
    // code moves to the details.
    mockLibrary.signInSilently.mockRejectedValue(libraryError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available'));
    const failure = await failureOf(createGoogleSignInClient(config).signInSilently());
    expect(failure).toMatchObject({ code: 'sign_in_failed', message: 'Play services not available' });
    expect(GoogleAuthService.isUnavailable(failure)).toBe(true);
    expect(GoogleAuthService.statusCode(failure)).toBeNull();
  });

  it('keeps the library code of other platform failures', async () => {
    mockLibrary.signIn.mockRejectedValue(
      libraryError('NULL_PRESENTER', 'Current activity is null. Cannot present sign-in UI.'),
    );
    const failure = await failureOf(createGoogleSignInClient(config).signIn());
    expect(failure).toMatchObject({ code: 'NULL_PRESENTER' });
    // The last "null" stands for the details, which the adapter fills only for missing Play
    // services.
    expect(String(failure)).toBe(
      'PlatformFailure(NULL_PRESENTER, Current activity is null. Cannot present sign-in UI., null)',
    );
    expect(GoogleAuthService.isUnavailable(failure)).toBe(false);
  });

  it('passes on a failure without a code unchanged', async () => {
    const odd = new TypeError('boom');
    mockLibrary.getTokens.mockRejectedValue(odd);
    // Compares identity: an error the library doesn't recognise as coded is rethrown as the same
    // object, not wrapped.
    await expect(createGoogleSignInClient(config).idToken({ email: 'a' })).rejects.toBe(odd);
  });

  it('reports failures of the token request and of the sign-out under their own codes', async () => {
    const client = createGoogleSignInClient(config);
    // Both codes are numeric, so the messages take the same form and only the failure code tells
    // which call went wrong.
    mockLibrary.getTokens.mockRejectedValue(libraryError('7', 'NETWORK_ERROR'));
    mockLibrary.signOut.mockRejectedValue(libraryError('4', 'SIGN_IN_REQUIRED'));
    expect(await failureOf(client.idToken({ email: 'a' }))).toMatchObject({
      code: 'get_tokens_failed',
      message: 'ApiException: 7: NETWORK_ERROR',
    });
    expect(await failureOf(client.signOut())).toMatchObject({
      code: 'sign_out_failed',
      message: 'ApiException: 4: SIGN_IN_REQUIRED',
    });
  });
});

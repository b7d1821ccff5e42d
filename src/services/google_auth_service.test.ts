/*
 * Exercises GoogleAuthService with the platform client replaced by a scripted one. Sign-in tests
 * queue outcomes for the silent and interactive steps, then compare the result and the recorded
 * order of calls, which shows when the service falls back to the user, signs out or retries. The
 * remaining tables feed failures to the status reader and the three predicates built for
 * classifying them. The scripted client is shared by all tests, so its queues and answers are
 * reset before each one.
 */
import { serverClientId } from '../config/settings';
import type { GoogleAccount, GoogleSignInConfig } from './platform/google_signin/types';
import { GoogleAuthService } from './google_auth_service';
import { PlatformFailure } from './platform/platform_failure';

// Google Play services can't run here: a stand-in client whose answers each test sets.
type Step = () => Promise<GoogleAccount | null>;
/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer to outer variables only with that prefix.
 */
const mockGoogle = {
  configs: [] as GoogleSignInConfig[],
  calls: [] as string[],
  silent: [] as Step[],
  interactive: [] as Step[],
  idToken: async (): Promise<string | null> => 'id-token',
  signOut: async (): Promise<void> => undefined,
};
jest.mock('./platform/google_signin', () => ({
  createGoogleSignInClient: (config: GoogleSignInConfig) => {
    // Reached only when the service asks for a client, by which time mockGoogle is initialised;
    // reading it directly in the lifted factory would come too early.
    mockGoogle.configs.push(config);
    // Records the call before taking the next queued step, so a failing step is logged too. An
    // empty queue answers null, which is why a test that sets no silent step goes on to the
    // interactive one.
    const next = (queue: Step[], name: string) => {
      mockGoogle.calls.push(name);
      const step = queue.shift();
      return step ? step() : Promise.resolve(null);
    };
    return {
      signInSilently: () => next(mockGoogle.silent, 'silent'),
      signIn: () => next(mockGoogle.interactive, 'interactive'),
      idToken: () => {
        mockGoogle.calls.push('idToken');
        // Looked up at call time, not copied into the client. The service keeps one client across
        // tests, so a replacement set by a later test still takes effect.
        return mockGoogle.idToken();
      },
      signOut: () => {
        mockGoogle.calls.push('signOut');
        return mockGoogle.signOut();
      },
    };
  },
}));

const account: GoogleAccount = { email: 'ann@example.com' };
const gives =
  (value: GoogleAccount | null): Step =>
  () =>
    Promise.resolve(value);
const fails =
  (failure: unknown): Step =>
  () =>
    Promise.reject(failure);
/**
 * The status sits between two colons, as in "ApiException: 8: ", which is the form statusCode
 * reads. The code "sign_in_failed" also counts by itself as unavailable, which matters in the
 * predicate table.
 */
const googleFailure = (status: number) => new PlatformFailure('sign_in_failed', `ApiException: ${status}: `);

// The recorded configs are left alone on purpose of the count: clearing them would hide a client
// made in an earlier test.
beforeEach(() => {
  mockGoogle.calls = [];
  mockGoogle.silent = [];
  mockGoogle.interactive = [];
  mockGoogle.idToken = async () => 'id-token';
  mockGoogle.signOut = async () => undefined;
});

describe('the Google Sign-In client', () => {
  it('is made once, on first use, with the standard configuration', async () => {
    // Holds only while no earlier test has used the service, so this test must stay first. Signing
    // out and then signing in afterwards must leave a single recorded config.
    expect(mockGoogle.configs).toEqual([]);
    await GoogleAuthService.signOut();
    mockGoogle.silent = [gives(account)];
    await GoogleAuthService.signInIdToken();
    expect(mockGoogle.configs).toEqual([
      { scopes: ['email', 'profile'], webClientId: serverClientId, offlineAccess: false, forceCodeForRefreshToken: false },
    ]);
  });

  it('signOut finishes normally when the platform fails', async () => {
    mockGoogle.signOut = () => Promise.reject(new PlatformFailure('sign_out_failed', 'ApiException: 17: API_NOT_CONNECTED'));
    await expect(GoogleAuthService.signOut()).resolves.toBeUndefined();
  });
});

describe('signInIdToken', () => {
  it('takes the silent account when there is one', async () => {
    mockGoogle.silent = [gives(account)];
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token');
    expect(mockGoogle.calls).toEqual(['silent', 'idToken']);
  });

  it.each([
    ['gives none', gives(null)],
    ['fails with status 8', fails(googleFailure(8))],
    ['fails otherwise', fails(new Error('boom'))],
  ])('asks the user when the silent sign-in %s, without a retry', async (...[, silent]) => {
    // Status 8 from the silent step merely leads to the chooser; the sign-out and second round
    // belong to status 8 from the interactive step.
    mockGoogle.silent = [silent];
    mockGoogle.interactive = [gives(account)];
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token');
    expect(mockGoogle.calls).toEqual(['silent', 'interactive', 'idToken']);
  });

  it('yields none when the user backs out of the chooser', async () => {
    mockGoogle.interactive = [gives(null)];
    await expect(GoogleAuthService.signInIdToken()).resolves.toBeNull();
    expect(mockGoogle.calls).toEqual(['silent', 'interactive']);
  });

  it('signs out and tries once more after status 8, even when the sign-out fails', async () => {
    // The silent queue is empty, so both rounds reach the chooser: the first fails with 8, the
    // rejected sign-out is ignored, and the second round yields the account.
    mockGoogle.interactive = [fails(googleFailure(8)), gives(account)];
    mockGoogle.signOut = () => Promise.reject(new Error('sign-out failed'));
    await expect(GoogleAuthService.signInIdToken()).resolves.toBe('id-token');
    expect(mockGoogle.calls).toEqual(['silent', 'interactive', 'signOut', 'silent', 'interactive', 'idToken']);
  });

  it('yields none when the second attempt gives none', async () => {
    mockGoogle.interactive = [fails(googleFailure(8)), gives(null)];
    await expect(GoogleAuthService.signInIdToken()).resolves.toBeNull();
  });

  it('passes on the second failure unchanged, with no third attempt', async () => {
    // Both failures have the same text, so only the identity check with toBe can tell that the
    // second one is passed on and not the first.
    const second = googleFailure(8);
    mockGoogle.interactive = [fails(googleFailure(8)), fails(second)];
    await expect(GoogleAuthService.signInIdToken()).rejects.toBe(second);
    expect(mockGoogle.calls.filter((c) => c === 'interactive')).toHaveLength(2);
  });

  it.each([[googleFailure(10)], [googleFailure(12500)], [new Error('other')]])(
    'passes on any other failure unchanged: %s',
    async (failure) => {
      mockGoogle.interactive = [fails(failure)];
      await expect(GoogleAuthService.signInIdToken()).rejects.toBe(failure);
      expect(mockGoogle.calls).toEqual(['silent', 'interactive']);
    },
  );

  it.each([[null], ['']])('fails with "login_token_missing" for the ID token %p', async (idToken) => {
    mockGoogle.silent = [gives(account)];
    mockGoogle.idToken = async () => idToken;
    // toThrow with an Error object compares the message only, so the class of the failure is not
    // checked.
    await expect(GoogleAuthService.signInIdToken()).rejects.toThrow(new Error('login_token_missing'));
  });
});

describe('statusCode', () => {
  // A match is a colon, optional white space, one to five ASCII digits and a colon directly after.
  // In ":123456: 12: " the six digits fail, but the colon after them opens the next match, giving
  // 12. For a platform failure the code, message and details are searched as one text: "a:"
  // followed by " 7:" gives 7.
  it.each<[string, unknown, number | null]>([
    ['colon, space, 10, colon', new Error('ApiException: 10: '), 10],
    ['only the first match counts', new Error('x: 7: then: 10:'), 7],
    ['no white space', new Error('a:12500:b'), 12500],
    ['tabs and line breaks before the digits', new Error('a:\t\n 16:'), 16],
    ['leading zeros', new Error(':00008:'), 8],
    ['five digits at most', new Error(':99999:'), 99999],
    ['six digits give nothing', new Error(':123456:'), null],
    ['six digits give nothing, a later match counts', new Error(':123456: 12: '), 12],
    ['no space between the digits and the colon', new Error(': 10 :'), null],
    ['no second colon', new Error('status: 10'), null],
    ['non-ASCII digits', new Error(': ١٠:'), null],
    ['a text value', ': 7:', 7],
    ['nothing at all', null, null],
    [
      'a platform failure: code, message, details',
      new PlatformFailure('sign_in_failed', 'ApiException: 10: DEVELOPER_ERROR'),
      10,
    ],
    ['a platform failure: from the details', new PlatformFailure('x', null, 'y: 12501:'), 12501],
    ['a platform failure: across code and message', new PlatformFailure('a:', ' 7:'), 7],
    ['a platform failure with no message or details', new PlatformFailure('sign_in_failed', null), null],
  ])('%s', (...[, failure, expected]) => {
    expect(GoogleAuthService.statusCode(failure)).toBe(expected);
  });
});

describe('failure predicates', () => {
  // Status and wording count separately, so one failure can satisfy two predicates: "a: 7: b: 10:
  // developer_error" is unavailable through its first status, 7, and a developer error through the
  // word. Rows for status 10, 16 and 12501 use a plain Error because the code "sign_in_failed"
  // would make them unavailable as well. Words match in any letter case.
  it.each<[string, unknown, { unavailable: boolean; developer: boolean; canceled: boolean }]>([
    ['status 7', googleFailure(7), { unavailable: true, developer: false, canceled: false }],
    ['status 12500', new Error('ApiException: 12500: '), { unavailable: true, developer: false, canceled: false }],
    ['status 10', new Error('ApiException: 10: '), { unavailable: false, developer: true, canceled: false }],
    [
      'status 16 with no word of cancel',
      new Error('ApiException: 16: '),
      { unavailable: false, developer: false, canceled: true },
    ],
    ['status 12501', new Error('ApiException: 12501: '), { unavailable: false, developer: false, canceled: true }],
    ['7 before 10: the 7 counts', new Error('a: 7: b: 10:'), { unavailable: true, developer: false, canceled: false }],
    [
      '7 before 10 and the word',
      new Error('a: 7: b: 10: developer_error'),
      { unavailable: true, developer: true, canceled: false },
    ],
    [
      '"sign_in_failed" with nothing else',
      new PlatformFailure('sign_in_failed', null),
      { unavailable: true, developer: false, canceled: false },
    ],
    ['"SIGN_IN_FAILED" in capitals', new Error('SIGN_IN_FAILED'), { unavailable: true, developer: false, canceled: false }],
    ['"Developer_Error"', new Error('Developer_Error'), { unavailable: false, developer: true, canceled: false }],
    [
      '"Cancelled" whatever the code',
      new Error('ApiException: 10: Cancelled'),
      { unavailable: false, developer: true, canceled: true },
    ],
    ['"canceled"', new Error('operation canceled'), { unavailable: false, developer: false, canceled: true }],
    ['a missing ID token', new Error('login_token_missing'), { unavailable: false, developer: false, canceled: false }],
    [
      'the device sign-in of a browser build',
      new PlatformFailure('sign_in_failed', 'not available'),
      { unavailable: true, developer: false, canceled: false },
    ],
    ['nothing at all', undefined, { unavailable: false, developer: false, canceled: false }],
  ])('%s', (...[, failure, expected]) => {
    expect({
      unavailable: GoogleAuthService.isUnavailable(failure),
      developer: GoogleAuthService.isDeveloperError(failure),
      canceled: GoogleAuthService.isCanceled(failure),
    }).toEqual(expected);
  });

  it('never fail, even for a failure that cannot be described', () => {
    // Turning this object into text throws, so the status reader and the predicate must absorb
    // that and answer null and false. Otherwise, classifying a failure would itself raise a new
    // one.
    const odd = {
      toString: () => {
        throw new Error('no text');
      },
    };
    expect(GoogleAuthService.statusCode(odd)).toBeNull();
    expect(GoogleAuthService.isCanceled(odd)).toBe(false);
  });
});

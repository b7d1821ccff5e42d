/*
 * Tests the login screen by driving it as a user would: a small home screen opens it, text is
 * typed and buttons are pressed, and the checks read the requests sent, the session's user and
 * what is on screen. Answers come from a fake HTTP client, given at once or held back as deferred
 * promises so that the busy state can be looked at. The device and browser steps of Google sign-in
 * are replaced by spies inside the tests that need them, while opening an address and moving the
 * focus are mocked for the whole file. Routes and spies have to be in place before the press that
 * uses them. The tests share the module variable `navigation` and the call records of the module
 * mocks, so a check on those must allow for earlier calls.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, TextInput, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { browserSignInPath, hostOf, serviceOrigin } from '../config/settings';
import { GoogleAuthService } from '../services/google_auth_service';
import { GoogleBrowserAuth } from '../services/google_browser_auth';
import { openExternalUrl } from '../services/platform/url_opener';
import { colors } from '../theme/app_theme';
import {
  authReply,
  deferred,
  FakeHttpClient,
  jsonReply,
  makeSession,
  renderWithProviders,
  setup as renderApp,
  type UserEvent,
} from '../../test/render';
import type { HttpResponse } from '../services/http/http_client';
import { FilledButton } from '../components/app_buttons';
import { moveFocus } from '../components/move_focus';
import type { RootStackParamList } from '../navigation/navigation';
import { AccountTab } from './account_tab';
import { pressHardwareBack } from '../../test/fakes/hardware_back';
import { liveRegionOf } from '../../test/fakes/live_region';
import { hideKeyboard, showKeyboard, watchScrollsToEnd } from '../../test/fakes/soft_keyboard';
import { labelledFieldNames } from '../../test/fakes/labelled_fields';

// Resolves to true without opening anything, so the browser route can run up to its wait for a
// code. Jest lifts this call above the imports, so the code under test gets the mock too.
jest.mock('../services/platform/url_opener', () => ({ openExternalUrl: jest.fn(async () => true) }));
// `moveFocus` only records its calls, which the focus tests read back. With `focusIsLost` fixed at
// false, the screen's effect that puts the focus into a field while busy does nothing in these
// tests.
jest.mock('../components/move_focus', () => ({ moveFocus: jest.fn(), focusIsLost: () => false, holdsFocus: () => false }));

/** The home screen's navigation, for the tests that go back; kept once the screen has rendered. */
let navigation: NavigationProp<RootStackParamList>;

/**
 * Hands the navigation object out of the React tree so that a test can call `navigation.goBack()`
 * itself. It is set in an effect, after the home screen has been committed, and nothing clears it
 * afterwards: a test must render its own home screen before it uses the variable.
 */
function useHomeNavigation(): NavigationProp<RootStackParamList> {
  const home = useNavigation<NavigationProp<RootStackParamList>>();
  useEffect(() => {
    navigation = home;
  }, [home]);
  return home;
}

/**
 * The one part of a rendered node these tests look at. The props are `unknown`, so a check has to
 * compare them or narrow them first.
 */
type HostNode = { props: Record<string, unknown> };

/** A home screen that opens the login screen, standing in for the tabs. */
function Opener() {
  const home = useHomeNavigation();
  return (
    <>
      <Button onPress={() => home.navigate('Login', { register: false })}>open sign-in</Button>
      <Button onPress={() => home.navigate('Login', { register: true })}>open sign-up</Button>
    </>
  );
}

/**
 * The browser spy resolves with this value, and the pending-code test puts it into the callback
 * address. Both then expect the same 64 characters in the request body, written there as `{ code
 * }`.
 */
const code = 'c'.repeat(64);

/**
 * Opens the login screen and returns without waiting; callers query the screen right after it. The
 * session uses the returned client, so routes can still be added to it until the press that sends
 * a request. The language changes only the app's texts: the home screen's two button labels are
 * fixed, so the same lookup works for Russian.
 */
function setup(register = false, language = 'en') {
  const client = new FakeHttpClient();
  const session = makeSession({ client, language });
  const { user } = renderApp(<Opener />, { session });
  fireEvent.press(screen.getByText(register ? 'open sign-up' : 'open sign-in'));
  return { client, session, user };
}

/**
 * Finds the button by its name alone, so the label has to fit the current mode. In sign-in mode
 * "Create account" is the toggle at the bottom, and in sign-up mode "Log in" is.
 */
const mainButton = (label: 'Log in' | 'Create account') => screen.getAllByRole('button', { name: label })[0];
const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });
/**
 * Takes the Google button as the sign of an open login screen. It counts while disabled as well,
 * but it is looked up by its English name, so this works only for tests in English.
 */
const loginShown = () => screen.queryByRole('button', { name: 'Continue with Google' }) !== null;

/** Types into the field as a person does: it takes the focus, gets each key, and lets the focus go. */
function typeInto(user: UserEvent, label: string, text: string): Promise<void> {
  return user.type(screen.getByLabelText(label), text);
}

// Spies on the Google services go back to the real methods here, so each test has to set up its
// own. Real timers are restored here too because a test that fails half-way never reaches its own
// last line.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('modes', () => {
  it('opens in sign-in mode without a name field', () => {
    setup(false);
    expect(screen.getByText('Tavro')).toBeOnTheScreen();
    expect(screen.getByText(`Same account as ${hostOf(serviceOrigin)}`)).toBeOnTheScreen();
    expect(screen.getByText('or')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none' });
    // Only the listed props are compared, so the field may pass others without breaking this
    // check.
    expect(screen.getByLabelText('Password').props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      smartInsertDelete: false,
    });
    // The main button signs in; the toggle offers the other mode.
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
  });

  // What Android's autofill (password managers) and keyboard are told each field holds.
  it.each([
    [false, 'Email', { autoComplete: 'username', autoCapitalize: 'none' }],
    [false, 'Password', { autoComplete: 'current-password', autoCapitalize: 'none' }],
    [true, 'Name', { autoComplete: 'name', autoCapitalize: 'words' }],
    [true, 'Email', { autoComplete: 'username', autoCapitalize: 'none' }],
    [true, 'Password', { autoComplete: 'new-password', autoCapitalize: 'none' }],
  ])('in sign-up mode %p, tells autofill and the keyboard what the %s field holds', (register, label, told) => {
    setup(register);
    // The password's hint is the one that changes with the mode: "current-password" asks a
    // password manager for a saved entry, "new-password" tells it that one is being created.
    expect(screen.getByLabelText(label).props).toMatchObject(told);
  });

  it('opens in sign-up mode with a name field', () => {
    setup(true);
    expect(screen.getByLabelText('Name')).toBeOnTheScreen();
    // The list keeps the order of the tree, and `toEqual` compares that order. Filtering by the
    // three names leaves out other buttons, such as a back control.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Google first, then the main button, then the toggle.
    expect(buttons.filter((l) => ['Continue with Google', 'Create account', 'Log in'].includes(l))).toEqual([
      'Continue with Google',
      'Create account',
      'Log in',
    ]);
  });

  // The texts live in the state of the screen and not in the fields, so the name outlasts its
  // field being removed and shown again. The toggle changes the mode alone, which is why the error
  // line stays as well.
  it('keeps the typed texts and the error line across two toggles', async () => {
    const { client, user } = setup(false);
    client.on('POST', '/auth/login', jsonReply(422, { message: 'Wrong password' }));
    await typeInto(user, 'Email', 'ann@example.com');
    await typeInto(user, 'Password', 'secret');
    await user.press(mainButton('Log in'));
    await screen.findByText('Wrong password');

    await user.press(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByLabelText('Name')).toBeOnTheScreen();
    await typeInto(user, 'Name', 'Ann');
    await user.press(screen.getByRole('button', { name: 'Log in' }));
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(screen.getByText('Wrong password')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByLabelText('Name').props.value).toBe('Ann');
  });

  // The first item of each row serves the test title only, and the leading comma in the parameter
  // list skips it. The names are compared before and after typing, so a name that a field had only
  // while empty would fail the second check.
  it.each([
    ['sign-in', false, 'en', ['Email', 'Password']],
    ['sign-up', true, 'en', ['Name', 'Email', 'Password']],
    ['Russian sign-up', true, 'ru', ['Имя', 'Email', 'Пароль']],
  ])('names every field of %s by the view of its label, also once filled', async (...[, register, language, names]) => {
    const { user } = setup(register, language);
    expect(labelledFieldNames()).toEqual(names);
    for (const name of names) await typeInto(user, name, 'typed');
    expect(labelledFieldNames()).toEqual(names);
  });

  it('shows Russian texts for a Russian device', () => {
    setup(false, 'ru');
    expect(screen.getByRole('button', { name: 'Продолжить с Google' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Пароль')).toBeOnTheScreen();
    // The toolkit's own texts stay English: the top bar's back control.
    const backTitles = screen.UNSAFE_root.findAll((node: HostNode) => typeof node.props.backTitle === 'string').map(
      (node: HostNode) => node.props.backTitle,
    );
    // The search collects every node with a string `backTitle`, so the same title may come up
    // several times; `toContain` allows for that.
    expect(backTitles).toContain('Back');
  });
});

describe('e-mail sign-in and sign-up', () => {
  it('sends the e-mail trimmed and the password as typed, signs in and closes', async () => {
    const { client, session, user } = setup(false);
    client.on('POST', '/auth/login', authReply('tok-9', { name: 'Ann' }));
    await typeInto(user, 'Email', '  ann@example.com \t');
    await typeInto(user, 'Password', ' pass word ');
    await user.press(mainButton('Log in'));
    // The screen closes only after `session.setAuth` has finished, so once it is gone the user and
    // the token can be checked without another wait.
    await waitFor(() => expect(loginShown()).toBe(false));
    expect(client.sent('POST', '/auth/login').map((r) => r.json)).toEqual([
      { email: 'ann@example.com', password: ' pass word ' },
    ]);
    expect(session.user?.name).toBe('Ann');
    expect(session.api.token).toBe('tok-9');
    expect(screen.getByText('open sign-in')).toBeOnTheScreen();
  });

  it('signs up with the name and e-mail trimmed', async () => {
    const { client, session, user } = setup(true);
    client.on('POST', '/auth/register', authReply('tok-2', { name: 'Bo' }));
    await typeInto(user, 'Name', ' Bo ');
    await typeInto(user, 'Email', ' bo@example.com');
    await typeInto(user, 'Password', 'pw ');
    await user.press(mainButton('Create account'));
    await waitFor(() => expect(loginShown()).toBe(false));
    // The screen has a single password field and passes its text once. The confirmation in the
    // body is filled from that same text, trailing space included.
    expect(client.sent('POST', '/auth/register')[0].json).toEqual({
      name: 'Bo',
      email: 'bo@example.com',
      password: 'pw ',
      password_confirmation: 'pw ',
    });
    expect(session.user?.name).toBe('Bo');
  });

  // The route returns a promise that stays open until `answer.resolve`, which holds the screen in
  // its busy state for as long as the checks need.
  it('shows the spinner while busy and keeps the toggle usable', async () => {
    const { client, user } = setup(false);
    const answer = deferred<HttpResponse>();
    client.on('POST', '/auth/login', () => answer.promise);
    await user.press(mainButton('Log in'));
    await screen.findByRole('progressbar');
    expect(mainButton('Log in')).toBeBusy();
    expect(googleButton()).toBeDisabled();
    // Neither the busy button, Google's nor the action key in the password field sends again.
    await user.press(mainButton('Log in'));
    await user.press(googleButton());
    // The action key does not go through the button, so the button's busy state cannot stop it.
    // The field's submit handler checks the busy flag itself, and without that check a second
    // request would go out here.
    await user.type(screen.getByLabelText('Password'), 'x', { submitEditing: true });
    expect(client.sent('POST', '/auth/login')).toHaveLength(1);
    // While busy, the button shows the spinner in place of its text but keeps its accessible name.
    // That is why `mainButton('Log in')` still finds it and a search by text does not.
    expect(screen.queryByText('Log in')).toBeNull();
    // The toggle works while the request runs; the request keeps the mode it was sent in.
    await user.press(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByLabelText('Name')).toBeOnTheScreen();
    // Resolving inside `act` lets the screen's catch and finally steps run and render before the
    // next line, so the checks below need no waiting.
    await act(async () => answer.resolve(jsonReply(401, { message: 'No such user' })));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The mode was toggled during the request, so the main button now reads "Create account",
    // although the failure shown belongs to the login request.
    expect(mainButton('Create account')).toBeEnabled();
    expect(mainButton('Create account')).not.toBeBusy();
    expect(googleButton()).toBeEnabled();
    expect(screen.getByText('No such user')).toBeOnTheScreen();
    expect(client.sent('POST', '/auth/register')).toHaveLength(0);
  });

  // Each answer is a function, so it is made only when the request arrives. A rejected promise
  // created in the table itself would have no handler until then and could be reported as an
  // unhandled rejection.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    [
      'the service message of a 422',
      () => jsonReply(422, { message: 'The email has already been taken.' }),
      'The email has already been taken.',
    ],
    ['"Request failed" for an error without a message', () => jsonReply(500, {}), 'Request failed'],
    [
      '"Could not sign in" when the connection fails',
      () => Promise.reject(new Error('Connection failed: refused')),
      'Could not sign in',
    ],
    ['"Could not sign in" for an unreadable answer', () => jsonReply(200, '<html>'), 'Could not sign in'],
  ])('shows %s in the error colour, announced', async (...[, answer, text]) => {
    const { client, session } = setup(false);
    client.on('POST', '/auth/login', answer);
    // Nothing has been typed. The screen does not check for empty fields, so the request goes out
    // all the same and the row's answer decides what is shown.
    fireEvent.press(mainButton('Log in'));
    const line = await screen.findByText(text);
    expect(line).toHaveStyle({ color: colors.errorText });
    // TalkBack breaks off what it is saying for it.
    expect(line.props.accessibilityLiveRegion).toBe('assertive');
    expect(line.props.accessibilityRole).toBe('alert');
    expect(session.user).toBeNull();
    expect(loginShown()).toBe(true);
  });
});

/** Failures as Google Sign-In on Android reports them: the status code between two colons. */
const googleFailure = (status: number) => new Error(`com.google.android.gms.common.api.ApiException: ${status}: `);

describe('Google sign-in', () => {
  // Replaces the browser step with a promise the test controls, and has to be called before the
  // Google button is pressed. Tests that must not reach the browser use only `signIn`, to check
  // that it was not called.
  function holdBrowser() {
    const browser = deferred<string | null>();
    const signIn = jest.spyOn(GoogleBrowserAuth, 'signIn').mockReturnValue(browser.promise);
    return { browser, signIn };
  }

  it('exchanges a device ID token and closes', async () => {
    const { client, session } = setup(false);
    jest.spyOn(GoogleAuthService, 'signInIdToken').mockResolvedValue('id-token-1');
    const { signIn } = holdBrowser();
    client.on('POST', '/auth/google', authReply('tok-g', { name: 'Gee' }));
    fireEvent.press(googleButton());
    await waitFor(() => expect(loginShown()).toBe(false));
    // Reads just the one property, so other values sent along with the ID token do not matter
    // here.
    expect((client.sent('POST', '/auth/google')[0].json as { id_token: string }).id_token).toBe('id-token-1');
    expect(session.user?.name).toBe('Gee');
    expect(signIn).not.toHaveBeenCalled();
  });

  // Status 12501 is Google Sign-In's code for a cancel by the user. The screen then neither falls
  // back to the browser nor sets an error; it only leaves its busy state.
  it('ends quietly when the device sign-in is cancelled', async () => {
    setup(false);
    jest.spyOn(GoogleAuthService, 'signInIdToken').mockRejectedValue(googleFailure(12501));
    const { signIn } = holdBrowser();
    fireEvent.press(googleButton());
    // The press disables the button before the first await, so finding it enabled means that the
    // whole attempt has ended and the checks below are not made too early.
    await waitFor(() => expect(googleButton()).toBeEnabled());
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Complete Google sign-in in the browser')).toBeNull();
  });

  // Two paths lead to the browser: a null token takes it directly, while the three failures are
  // thrown and have to be sorted into the browser route by the screen.
  it.each<[string, () => Promise<string | null>]>([
    ['no account on the device', async () => null],
    ['a developer error (10)', async () => Promise.reject(googleFailure(10))],
    ['a network error (7)', async () => Promise.reject(googleFailure(7))],
    ['a failed sign-in (12500)', async () => Promise.reject(googleFailure(12500))],
  ])('goes to the browser after %s, with the hint, and signs in with its code', async (...[, device]) => {
    const { client, session } = setup(false);
    jest.spyOn(GoogleAuthService, 'signInIdToken').mockImplementation(device);
    const { browser } = holdBrowser();
    client.on('POST', '/auth/mobile-code', authReply('tok-b', { name: 'Bee' }));
    fireEvent.press(googleButton());
    // Read out when it appears, politely.
    expect(liveRegionOf(await screen.findByText('Complete Google sign-in in the browser'))).toBe('polite');
    expect(googleButton()).toBeDisabled();
    await act(async () => browser.resolve(code));
    await waitFor(() => expect(loginShown()).toBe(false));
    expect(client.sent('POST', '/auth/mobile-code').map((r) => r.json)).toEqual([{ code }]);
    expect(session.user?.name).toBe('Bee');
  });

  // The third item registers the row's route on the client made inside the test. It is empty for
  // the first two rows because their device step fails before there is a token to send.
  it.each<[string, () => Promise<string | null>, (c: FakeHttpClient) => void, string]>([
    ['a missing ID token', () => Promise.reject(new Error('login_token_missing')), () => {}, 'Could not sign in'],
    ['an unknown device failure', () => Promise.reject(googleFailure(13)), () => {}, 'Could not sign in'],
    [
      'a rejected ID token',
      async () => 'id-token-1',
      (c) => c.on('POST', '/auth/google', jsonReply(401, { message: 'Google account not allowed' })),
      'Google account not allowed',
    ],
    [
      // The service's message happens to contain a word of the Google failures: still the service's failure.
      'a rejection whose message says cancelled',
      async () => 'id-token-1',
      (c) => c.on('POST', '/auth/google', jsonReply(409, { message: 'Account cancelled' })),
      'Account cancelled',
    ],
  ])('shows a failure and opens no browser for %s', async (...[, device, routes, text]) => {
    const { client, session } = setup(false);
    jest.spyOn(GoogleAuthService, 'signInIdToken').mockImplementation(device);
    routes(client);
    const { signIn } = holdBrowser();
    fireEvent.press(googleButton());
    expect(await screen.findByText(text)).toHaveStyle({ color: colors.errorText });
    expect(signIn).not.toHaveBeenCalled();
    expect(googleButton()).toBeEnabled();
    expect(session.user).toBeNull();
  });

  it('shows the service message when the browser code is rejected, and clears the hint', async () => {
    const { client } = setup(false);
    jest.spyOn(GoogleAuthService, 'signInIdToken').mockResolvedValue(null);
    jest.spyOn(GoogleBrowserAuth, 'signIn').mockResolvedValue(code);
    client.on('POST', '/auth/mobile-code', jsonReply(422, { message: 'Code expired' }));
    fireEvent.press(googleButton());
    // The error is set in the screen's catch block and the hint is cleared in the finally block
    // right after it, with no await between them. Once the message is found, the hint can be
    // checked at once.
    await screen.findByText('Code expired');
    expect(screen.queryByText('Complete Google sign-in in the browser')).toBeNull();
    expect(googleButton()).toBeEnabled();
  });

  // `GoogleBrowserAuth.signIn` is not replaced here, so this covers its real path: a rejection
  // from opening the address has to come through it to the screen. The mocked failure applies to
  // one call only.
  it('shows "Could not sign in" when the browser cannot be started', async () => {
    setup(false);
    jest.spyOn(GoogleAuthService, 'signInIdToken').mockResolvedValue(null);
    jest.mocked(openExternalUrl).mockRejectedValueOnce(new Error('No activity found'));
    fireEvent.press(googleButton());
    await screen.findByText('Could not sign in');
  });

  it('signs in at once with a code that is already pending, without opening the browser', async () => {
    const { client, session } = setup(false);
    jest.spyOn(GoogleAuthService, 'signInIdToken').mockResolvedValue(null);
    // The code arrives before anyone waits for it. `GoogleBrowserAuth` has to keep it until the
    // next `signIn`, which then returns it straight away.
    GoogleBrowserAuth.ingest(new URL(`vizozare://auth?code=${code}`));
    // Drops calls recorded by earlier tests, which would otherwise make the last check of this
    // test fail.
    jest.mocked(openExternalUrl).mockClear();
    client.on('POST', '/auth/mobile-code', authReply('tok-p', { name: 'Pen' }));
    fireEvent.press(googleButton());
    await waitFor(() => expect(loginShown()).toBe(false));
    expect(client.sent('POST', '/auth/mobile-code').map((r) => r.json)).toEqual([{ code }]);
    expect(session.user?.name).toBe('Pen');
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  it('gives up after 180 seconds without a code', async () => {
    // Has to come before the press, so that the timer of the 180-second wait is created on the
    // fake clock.
    jest.useFakeTimers();
    const { client } = setup(false);
    jest.spyOn(GoogleAuthService, 'signInIdToken').mockResolvedValue(null);
    fireEvent.press(googleButton());
    await screen.findByText('Complete Google sign-in in the browser');
    expect(openExternalUrl).toHaveBeenCalledWith(serviceOrigin + browserSignInPath);
    // The two steps stop on either side of the limit: 179 s is still waiting, and 1.5 s more makes
    // 180.5 s. The second in hand matters because `findByText` may already have moved the fake
    // clock on a little while polling.
    await act(async () => jest.advanceTimersByTime(179_000));
    expect(screen.queryByText('Google sign-in was not completed')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1_500));
    expect(screen.getByText('Google sign-in was not completed')).toBeOnTheScreen();
    expect(screen.queryByText('Complete Google sign-in in the browser')).toBeNull();
    expect(googleButton()).toBeEnabled();
    expect(mainButton('Log in')).toBeEnabled();
    // Without a code there is nothing to exchange, so the whole attempt sends no request.
    expect(client.requests).toHaveLength(0);
    jest.useRealTimers();
  });
});

describe('focus', () => {
  // Opens the screen with the app's own button instead of the toolkit's, as these tests expect the
  // focus to come back to it.
  function OurOpener() {
    const home = useHomeNavigation();
    return <FilledButton label="open" onPress={() => home.navigate('Login', { register: false })} />;
  }

  it('moves to the heading when the screen opens and back to the opening button when it closes', async () => {
    const session = makeSession({ client: new FakeHttpClient() });
    renderWithProviders(<OurOpener />, { session });
    // Screens of earlier tests may still give their focus back: only the latest move counts.
    const lastFocused = () => (jest.mocked(moveFocus).mock.lastCall?.[0] as unknown as HostNode | undefined)?.props;
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    // Before any recorded move `lastFocused()` is undefined, which `toMatchObject` rejects, so
    // `waitFor` simply tries again.
    await waitFor(() => expect(lastFocused()).toMatchObject({ accessibilityRole: 'header', children: 'Tavro' }));

    act(() => navigation.goBack());
    await waitFor(() => expect(lastFocused()).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'open' }));
  });

  it("closes on Android's Back as on the header's back control, focus back on the opening button", async () => {
    const session = makeSession({ client: new FakeHttpClient() });
    const { user } = renderApp(<OurOpener />, { session });
    const lastFocused = () => (jest.mocked(moveFocus).mock.lastCall?.[0] as unknown as HostNode | undefined)?.props;
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    await typeInto(user, 'Email', 'ann@example.com');
    await waitFor(() => expect(lastFocused()).toMatchObject({ accessibilityRole: 'header', children: 'Tavro' }));

    // `leftApp: false` means that the press was used up inside the app, by closing the login
    // screen, and did not leave the app.
    expect(pressHardwareBack()).toEqual({ leftApp: false });
    expect(loginShown()).toBe(false);
    expect(session.user).toBeNull();
    await waitFor(() => expect(lastFocused()).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'open' }));
    // Opened again, it starts afresh.
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    // The typed address belonged to the state of the closed screen. Opening it again mounts a new
    // one, which starts with empty fields.
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });

  it('goes to the heading of the tab after a sign-in, where the opening button is gone', async () => {
    const client = new FakeHttpClient().on('POST', '/auth/login', authReply('tok-f', { name: 'Fay' }));
    const session = makeSession({ client });
    const { user } = renderApp(<AccountTab session={session} />, { session });
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    // The e-mail stays empty; the fake client answers whatever the body holds. Submitting from the
    // field also means that the main button is never pressed on the way.
    await user.type(screen.getByLabelText('Password'), 'pw', { submitEditing: true });
    await screen.findByText('Fay');
    const lastFocused = () => (jest.mocked(moveFocus).mock.lastCall?.[0] as unknown as HostNode | undefined)?.props;
    // The login screen's title has the role `header` too, so it is the text "Account" that tells
    // the tab's heading from it.
    await waitFor(() => expect(lastFocused()).toMatchObject({ accessibilityRole: 'header', children: 'Account' }));
  });
});

describe('keyboard', () => {
  /** The label of the field that was last asked to take the focus. */
  const focusedLabel = () =>
    (jest.mocked(TextInput.prototype.focus).mock.contexts.at(-1) as HostNode | undefined)?.props.accessibilityLabel;

  it.each([
    { mode: 'sign-up', register: true, from: 'Name', to: 'Email' },
    { mode: 'sign-up', register: true, from: 'Email', to: 'Password' },
    { mode: 'sign-in', register: false, from: 'Email', to: 'Password' },
  ])('in $mode mode the action key of $from moves on to $to and keeps the keyboard', ({ register, from, to }) => {
    setup(register);
    const field = screen.getByLabelText(from);
    // These props let the field submit without giving up its focus, so the keyboard does not close
    // and reopen between two fields.
    expect(field.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit', blurOnSubmit: false });
    fireEvent(field, 'submitEditing');
    // The label is read from the object on which `focus()` was last called, which shows which
    // field the screen passed the focus to.
    expect(focusedLabel()).toBe(to);
  });

  it.each([
    ['sign-in', false, '/auth/login'],
    ['sign-up', true, '/auth/register'],
  ])('in %s mode the action key of the password does what the main button does', async (...[, register, path]) => {
    const { client, session, user } = setup(register);
    client.on('POST', path, authReply('tok-k', { name: 'Kai' }));
    await typeInto(user, 'Email', 'kai@example.com');
    const password = screen.getByLabelText('Password');
    // The action key changes none of the password's own rules.
    expect(password.props).toMatchObject({
      returnKeyType: 'go',
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      smartInsertDelete: false,
    });
    await user.type(password, 'pw', { submitEditing: true });
    await waitFor(() => expect(loginShown()).toBe(false));
    // `toMatchObject` requires exactly one request but ignores extra keys, so the same line serves
    // sign-up, whose body also holds a name and a password confirmation.
    expect(client.sent('POST', path).map((r) => r.json)).toMatchObject([{ email: 'kai@example.com', password: 'pw' }]);
    expect(session.user?.name).toBe('Kai');
  });

  it('keeps the form clear of the soft keyboard and takes the tap on the main button while it is up', async () => {
    const { client, session, user } = setup(false);
    client.on('POST', '/auth/login', authReply('tok-s', { name: 'Sol' }));
    await typeInto(user, 'Email', 'sol@example.com');
    fireEvent(screen.getByLabelText('Password'), 'focus');
    showKeyboard(280);
    const form = screen.UNSAFE_root.findAll((node: HostNode & { type: unknown }) => node.type === 'RCTScrollView')[0];
    // The keyboard and the navigation bar under it: the window's bottom 296 of 844.
    expect(StyleSheet.flatten(form.props.style as ViewStyle)).toMatchObject({ marginBottom: 296 });
    expect(form.props.keyboardShouldPersistTaps).toBe('handled');
    hideKeyboard();
    expect(StyleSheet.flatten(form.props.style as ViewStyle)).toMatchObject({ marginBottom: 0 });
    showKeyboard(280);
    await user.press(mainButton('Log in'));
    await waitFor(() => expect(session.user?.name).toBe('Sol'));
  });

  it.each([
    ['the password, the last field, scrolls the form to its end, the main button under it', 'Password', true],
    ['the e-mail leaves the form where Android put it', 'Email', false],
  ])('a keyboard opened for %s', (...[, label, toEnd]) => {
    setup(false);
    // The watch starts before the focus and the keyboard, so that no scroll is missed. Only the
    // password asks for the scroll to the end; the screen tells the keyboard hook whether that
    // field has the focus.
    const watch = watchScrollsToEnd();
    fireEvent(screen.getByLabelText(label), 'focus');
    showKeyboard(280);
    expect(watch.scrolledToEnd(mainButton('Log in'))).toBe(toEnd);
  });

  it('sends nothing from the password while a Google sign-in runs', async () => {
    const { client } = setup(false);
    const google = deferred<string | null>();
    jest.spyOn(GoogleAuthService, 'signInIdToken').mockReturnValue(google.promise);
    fireEvent.press(googleButton());
    // Both ways of signing in share one busy flag. Google's run therefore puts the spinner on the
    // main button and also blocks the password's action key.
    await screen.findByRole('progressbar');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(client.requests).toHaveLength(0);
    // A cancelled device step ends the sign-in without the browser, whose 180 s wait would outlive the test.
    await act(async () => google.reject(googleFailure(12501)));
    expect(googleButton()).toBeEnabled();
  });
});

describe('leaving while a request runs', () => {
  // Leaves a login request pending behind a closed screen and opens a second login screen in
  // sign-up mode. The caller gets the deferred answer and decides how the old request ends; the
  // Name field then shows that the new screen is still there.
  async function leaveDuringSignIn() {
    const { client, session } = setup(false);
    const answer = deferred<HttpResponse>();
    client.on('POST', '/auth/login', () => answer.promise);
    fireEvent.press(mainButton('Log in'));
    await screen.findByRole('progressbar');
    act(() => navigation.goBack());
    expect(loginShown()).toBe(false);
    // A new login screen is open by the time the old request ends; the old action must not touch it.
    fireEvent.press(screen.getByText('open sign-up'));
    expect(screen.getByLabelText('Name')).toBeOnTheScreen();
    return { answer, session };
  }

  it('still signs in when the request succeeds, and closes nothing', async () => {
    const { answer, session } = await leaveDuringSignIn();
    const notified = jest.fn();
    // Added only after leaving, so the single call expected below comes from the late sign-in and
    // from nothing before it.
    session.addObserver(notified);
    await act(async () => answer.resolve(authReply('tok-late', { name: 'Late' })));
    await waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    expect(session.user?.name).toBe('Late');
    // The session is signed in whether or not the old screen still exists, but closing depends on
    // that screen being mounted. Without that condition the late answer would take the new screen
    // off the stack.
    expect(screen.getByLabelText('Name')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The old screen sets its error only while it is mounted, and the new one has its own state, so
  // the late message has nowhere to appear.
  it('shows nothing when the request fails', async () => {
    const { answer, session } = await leaveDuringSignIn();
    await act(async () => answer.resolve(jsonReply(422, { message: 'Too late' })));
    expect(screen.queryByText('Too late')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(session.user).toBeNull();
    expect(screen.getByLabelText('Name')).toBeOnTheScreen();
  });
});

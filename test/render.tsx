/**
 * Shared helpers of the screen tests.
 *
 * - `makeSession({ client?, language?, origin? })`: a real AppSession around a real ApiService, by default over
 *   a `FakeHttpClient` (test/fakes/fake_http.ts: answers routed in memory, every request recorded), with a
 *   `FakeStore` (test/fakes/fake_store.ts) as the token store.
 *   Pass `client: new FetchHttpClient(nodeFetch)` (test/service/node_fetch.ts: jest-expo's own fetch never reaches the
 *   network) and a loopback `origin` to go over the wire instead.
 * - `renderWithProviders(ui, { session, metrics? })`: renders `ui` as the home screen of the real app frame (theme,
 *   safe areas, navigation stack with the real "Login" route, a snack bar host), so a "Log in" button really
 *   opens LoginScreen. `setup(ui, …)` does the same and hands the test a `user` (Testing Library's userEvent),
 *   which focuses, types and presses as a person does.
 * - `renderControl(ui, { theme? })`: a shared control alone, under the app's theme (or the one given), with its
 *   `user`.
 * - `jsonReply`, `authReply`, `userJson`, `testUser`, `signIn`, `deferred`: small builders for fakes.
 * - `layoutTabBar()`: the shell's bottom bar takes taps only once laid out; jest lays nothing out.
 */
import { act, fireEvent, render, screen, userEvent, type RenderResult } from '@testing-library/react-native';
import { createContext, useContext, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { Metrics } from 'react-native-safe-area-context';
import { isJsonObject, parseJson } from '../src/models/json';
import { AppUser } from '../src/models/models';
import { ApiService } from '../src/services/api_service';
import { AuthStorage } from '../src/services/auth_storage';
import type { HttpClient, HttpResponse } from '../src/services/http/http_client';
import type { KeyValueStore } from '../src/services/platform/key_value_store';
import { AppFrame } from '../src/app/app_frame';
import { SnackBarHost } from '../src/components/snack_bar_host';
import { AppSession } from '../src/state/app_session';
import { AppTheme, type AppThemeValue } from '../src/theme/app_theme';
import { AppThemeProvider } from '../src/theme/theme_context';
import { FakeHttpClient, jsonReply } from './fakes/fake_http';
import { FakeStore } from './fakes/fake_store';

export { FakeHttpClient, jsonReply } from './fakes/fake_http';

export const testOrigin = 'http://127.0.0.1:9';

// The login screen hands focus back a frame after it closes; that frame runs before the test environment goes.
afterAll(() => new Promise<void>((done) => setTimeout(done, 0)));

export interface UserFields {
  name?: string;
  email?: string;
  plan?: string | null;
}

export function userJson({ name = 'Ann', email = 'ann@example.com', plan = null }: UserFields = {}): object {
  return plan === null ? { name, email } : { name, email, plan: { name: plan } };
}

/** A successful sign-in answer. */
export function authReply(token = 'tok-1', user: UserFields = {}): HttpResponse {
  return jsonReply(200, { token, user: userJson(user) });
}

export function testUser(fields: UserFields = {}): AppUser {
  const value = parseJson(JSON.stringify(userJson(fields)));
  if (!isJsonObject(value)) throw new TypeError('user JSON must be an object');
  return AppUser.fromJson(value);
}

export interface SessionOptions {
  client?: HttpClient;
  /** Language code of the session and the API client; "en" unless given. */
  language?: string;
  origin?: string;
  store?: KeyValueStore;
}

export function makeSession({
  client = new FakeHttpClient(),
  language = 'en',
  origin = testOrigin,
  store = new FakeStore(),
}: SessionOptions = {}): AppSession {
  const api = new ApiService(client, language, { origin });
  const session = new AppSession(api, new AuthStorage(async () => store));
  session.language = language;
  return session;
}

/** Signs the session in (notifying every observer) inside act. */
export async function signIn(session: AppSession, token = 'tok-1', user: UserFields = {}): Promise<void> {
  await act(() => session.setAuth(token, testUser(user)));
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A promise settled by the test, to hold an answer back while the screen waits. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const HomeUi = createContext<ReactElement | null>(null);

// The shell hosts the app's snack bars; a screen rendered alone gets a host of its own.
function TestHome(): ReactElement {
  return <SnackBarHost style={fill}>{useContext(HomeUi)}</SnackBarHost>;
}

const fill = { flex: 1 };

/**
 * Renders `ui` as the home screen of the app frame; the "Login" route shows the real login screen.
 * `metrics`: the window's size and the system bars' insets (testMetrics unless given).
 */
export function renderWithProviders(
  ui: ReactElement,
  { session, metrics = testMetrics }: { session: AppSession; metrics?: Metrics },
): RenderResult {
  return render(
    <AppThemeProvider>
      <HomeUi.Provider value={ui}>
        <AppFrame session={session} Home={TestHome} initialMetrics={metrics} />
      </HomeUi.Provider>
    </AppThemeProvider>,
  );
}

export type UserEvent = ReturnType<typeof userEvent.setup>;

// Under fake timers the user's pauses between key strokes must move the fake clock, or they would never end;
// under real ones Jest would warn of the call.
function makeUser(): UserEvent {
  return userEvent.setup({
    advanceTimers: (delay) => {
      if ('clock' in setTimeout) jest.advanceTimersByTime(delay);
    },
  });
}

/** renderWithProviders, with a user to type and press. */
export function setup(
  ui: ReactElement,
  options: { session: AppSession; metrics?: Metrics },
): RenderResult & { user: UserEvent } {
  const user = makeUser();
  return { user, ...renderWithProviders(ui, options) };
}

/** A shared control alone, under the app's theme unless another is given, with a user to type and press. */
export function renderControl(
  ui: ReactElement,
  { theme = AppTheme.light() }: { theme?: AppThemeValue } = {},
): RenderResult & { user: UserEvent } {
  const user = makeUser();
  const result = render(
    <AppThemeProvider theme={theme}>
      <PaperProvider theme={theme.paper}>{ui}</PaperProvider>
    </AppThemeProvider>,
  );
  return { user, ...result };
}

/** Lays out the shell's bottom bar, which ignores taps until it has been measured. */
export function layoutTabBar(): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 764, width: testMetrics.frame.width, height: 80 } },
  });
}

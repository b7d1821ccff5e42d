/*
 * Drives the invoices tab against a fake HTTP client whose invoice answers are mostly released by
 * hand, so the tests can look at the screen between a request and its answer. The handler in
 * `setUp` queues a deferred for a request, `next()` takes the oldest, and `answer()` resolves it
 * and lets the tab redraw before the assertions. A load must have started before `next()` is
 * called, and where loads overlap the deferreds come out in the order of the requests, whatever
 * order they are answered in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { HttpResponse } from '../services/http/http_client';
import type { AppSession } from '../state/app_session';
import { colors } from '../theme/app_theme';
import {
  deferred,
  FakeHttpClient,
  jsonReply,
  makeSession,
  renderWithProviders,
  signIn,
  testUser,
  type Deferred,
} from '../../test/render';
import { liveRegionOf } from '../../test/fakes/live_region';
import { InvoicesTab } from './invoices_tab';

const acme = {
  number: 'INV-1',
  status: 'paid',
  total: 1500,
  currency: 'EUR',
  partner: { name: 'ACME' },
  due_date: '2024-05-01',
};
/**
 * Joined as the row does for screen readers: number, status, partner, due date and amount with ",
 * " between them. The drawn subtitle uses " · " and holds neither number nor amount, so it is
 * asserted on its own.
 */
const acmeLabel = 'INV-1, paid, ACME, Due 2024-05-01, 1500 EUR';

interface Fixture {
  session: AppSession;
  client: FakeHttpClient;
  /** The oldest invoice request still waiting for its answer. */
  next(): Deferred<HttpResponse>;
}

/** A service whose invoice answers the test hands out one by one. */
function setUp(language = 'en'): Fixture {
  const client = new FakeHttpClient();
  // Shared by the handler, which appends, and `next()`, which takes from the front.
  const answers: Deferred<HttpResponse>[] = [];
  client.on('GET', '/invoices', () => {
    const answer = deferred<HttpResponse>();
    answers.push(answer);
    return answer.promise;
  });
  client.on('POST', '/auth/logout', jsonReply(200, {}));
  const session = makeSession({ client, language });
  return {
    session,
    client,
    next: () => {
      const answer = answers.shift();
      // An expected load that was never sent fails at this point, not later as an undefined
      // deferred inside `answer()`.
      if (answer === undefined) throw new Error('no request is waiting');
      return answer;
    },
  };
}

/** The tab on screen after a sign-in, its first load waiting for `next()`. */
async function signedInTab(language = 'en'): Promise<Fixture> {
  const fixture = setUp(language);
  // Rendered before the sign-in, so the load comes from the session's notification and not from
  // the tab's mount.
  renderWithProviders(<InvoicesTab session={fixture.session} />, { session: fixture.session });
  await signIn(fixture.session);
  return fixture;
}

async function answer(d: Deferred<HttpResponse>, reply: HttpResponse): Promise<void> {
  // The async callback makes `act` flush the promise steps that follow the resolve, so the load's
  // state updates are on screen when this returns.
  await act(async () => d.resolve(reply));
}

function spinner() {
  // A query gives null when nothing matches, so the same helper serves checks for presence and for
  // absence.
  return screen.queryByRole('progressbar');
}

function pull(): Promise<void> {
  return act(async () => {
    // Throws when no RefreshControl is mounted, so a pull needs the list or a message row on
    // screen, not the spinner. It returns with the load still waiting for its answer.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
  });
}

describe('InvoicesTab', () => {
  it('offers sign-in without a user and opens the login screen in sign-in mode', async () => {
    const { session, client } = setUp();
    renderWithProviders(<InvoicesTab session={session} />, { session });

    expect(screen.getByText('Invoices')).toBeOnTheScreen();
    expect(screen.getByText('Sign in to see invoices')).toBeOnTheScreen();
    expect(client.sent('GET', '/invoices')).toHaveLength(0);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByLabelText('Password')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('loads on a sign-in: spinner, then one row per invoice', async () => {
    const { session, next } = setUp();
    renderWithProviders(<InvoicesTab session={session} />, { session });

    await signIn(session);
    expect(spinner()).toBeOnTheScreen();
    // During a first load the spinner takes the place of the whole list, so there is nothing to
    // pull yet.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    // The status is empty and partner and amount are absent; they must vanish together with their
    // separators, leaving "Due 2024-06-01" as the subtitle and "INV-2, Due 2024-06-01" as the
    // label.
    const second = { number: 'INV-2', status: '', due_date: '2024-06-01' };
    await answer(next(), jsonReply(200, { data: [acme, second] }));
    expect(spinner()).toBeNull();
    // The texts inside a row are hidden from accessibility, and queries skip hidden elements
    // unless told otherwise. The loop at the end of this test relies on that default to prove they
    // are hidden.
    const drawn = { includeHiddenElements: true };
    expect(screen.getByText('paid · ACME · Due 2024-05-01', drawn)).toBeOnTheScreen();
    expect(screen.getByText('1500 EUR', drawn)).toBeOnTheScreen();
    expect(screen.getByText('Due 2024-06-01', drawn)).toBeOnTheScreen();
    expect(screen.getByLabelText(acmeLabel)).toBeOnTheScreen();
    expect(screen.getByLabelText('INV-2, Due 2024-06-01')).toBeOnTheScreen();
    // One focusable list for keyboards and TalkBack, each row read as one item, by its label alone.
    expect(screen.getByLabelText('Invoices').props).toMatchObject({ role: 'list', focusable: true });
    expect(screen.getByLabelText(acmeLabel).props.accessible).toBe(true);
    for (const text of ['INV-1', 'paid · ACME · Due 2024-05-01', '1500 EUR', 'INV-2', 'Due 2024-06-01']) {
      // Pairing the text with its count makes a failure name the text that was found.
      expect([text, screen.queryAllByText(text).length]).toEqual([text, 0]);
    }
  });

  it('loads at once when created with a user present', async () => {
    const { session, next } = setUp();
    // The user is set before the tab exists, so only the check at mount can start this load.
    await session.setAuth('tok-1', testUser());
    renderWithProviders(<InvoicesTab session={session} />, { session });

    expect(spinner()).toBeOnTheScreen();
    // A bare array here, a list under `data` in the test above and one under `invoices` in the
    // empty-row test: the tab has to accept all three shapes.
    await answer(next(), jsonReply(200, [acme]));
    expect(screen.getByLabelText(acmeLabel)).toBeOnTheScreen();
  });

  it("shows the service's message in a row with a retry button, and retries", async () => {
    const { next } = await signedInTab();

    await answer(next(), jsonReply(500, { message: 'Boom' }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Boom');
    expect(liveRegionOf(alert)).toBe('polite');
    expect(screen.getByText('Boom')).toHaveStyle({ color: colors.ink });

    // No list has been loaded yet, so the retry falls back to the spinner. With invoices already
    // held it would show them again instead.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(spinner()).toBeOnTheScreen();
    // TalkBack hears the list loading again, then the answer.
    expect(liveRegionOf(screen.getByRole('progressbar', { name: 'Invoices' }))).toBe('polite');
    expect(screen.queryByText('Boom')).toBeNull();
    await answer(next(), jsonReply(200, [acme]));
    expect(screen.getByLabelText(acmeLabel)).toBeOnTheScreen();
  });

  // Neither reply carries a message from the service, so the row must show a text of the app's
  // own. The first entry of a case only fills in the test's title.
  it.each([
    ['a 500 with an empty body', { status: 500, headers: new Map(), body: new Uint8Array() }, 'Request failed'],
    [
      'an HTML error page',
      { status: 502, headers: new Map([['content-type', 'text/html']]), body: new TextEncoder().encode('<html>') },
      "Could not read the service's answer",
    ],
  ])('shows the failure text for %s', async (...[, reply, text]) => {
    const { next } = await signedInTab();
    await answer(next(), reply);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it.each([
    ['en', 'No connection to the service'],
    ['ru', 'Нет связи с сервисом'],
  ])('tells a failed connection in the language of the app (%s)', async (language, text) => {
    // No invoice route is registered on this client, and the load ends as a failed connection.
    // With no deferred to resolve, the test waits for the alert with `findByRole`.
    const client = new FakeHttpClient();
    const session = makeSession({ client, language });
    renderWithProviders(<InvoicesTab session={session} />, { session });
    await signIn(session);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('keeps the old list and the indicator while a pull loads; a failure then replaces the list', async () => {
    const { next } = await signedInTab();
    await answer(next(), jsonReply(200, [acme]));

    await pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByLabelText(acmeLabel)).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    // A failure sets the error but leaves the loaded invoices in state behind it. That is why the
    // next pull, which clears the error first, brings the old row back before its answer arrives.
    await answer(next(), jsonReply(500, { message: 'Boom' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Boom');
    expect(screen.queryByLabelText(acmeLabel)).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // The error row can be pulled as well; a retry with a list loaded before shows that list again.
    await pull();
    expect(screen.getByLabelText(acmeLabel)).toBeOnTheScreen();
    await answer(next(), jsonReply(200, [acme, { number: 'INV-2' }]));
    expect(screen.getByLabelText('INV-2')).toBeOnTheScreen();
  });

  it('shows the empty row, which can be pulled to load again', async () => {
    const { next, client } = await signedInTab();
    await answer(next(), jsonReply(200, { invoices: [] }));
    expect(screen.getByText('No invoices yet')).toBeOnTheScreen();

    await pull();
    // One request from the sign-in and one from the pull.
    expect(client.sent('GET', '/invoices')).toHaveLength(2);
    await answer(next(), jsonReply(200, [acme]));
    expect(screen.getByLabelText(acmeLabel)).toBeOnTheScreen();
  });

  it('clears the list on sign-out and loads anew with the spinner on the next sign-in', async () => {
    const { session, next } = await signedInTab();
    await answer(next(), jsonReply(200, [acme]));

    await act(() => session.logout());
    expect(screen.getByText('Sign in to see invoices')).toBeOnTheScreen();
    expect(screen.queryByLabelText(acmeLabel)).toBeNull();

    // Sign-out emptied the list, so this load counts as a first one and shows the spinner, not the
    // former rows.
    await signIn(session, 'tok-2', { name: 'Bob' });
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByLabelText(acmeLabel)).toBeNull();
    // Answered, so that no request (and its time limit) outlives the test.
    await answer(next(), jsonReply(200, []));
  });

  it("drops a load that ends after its user signed out, so the next user never sees that user's list", async () => {
    const { session, next } = setUp();
    renderWithProviders(<InvoicesTab session={session} />, { session });
    await signIn(session, 'tok-ann', { name: 'Ann' });
    // Taken while it is the only request waiting, so the next deferred in the queue is Bob's.
    const annsLoad = next();

    await act(() => session.logout());
    await signIn(session, 'tok-bob', { name: 'Bob' });
    const bobsLoad = next();

    // Ann's sign-in is over when her answer arrives, so her load returns before it stores anything
    // or lowers the loading flag. The spinner seen next still belongs to Bob's load.
    await answer(annsLoad, jsonReply(200, [acme]));
    expect(screen.queryByLabelText(acmeLabel)).toBeNull();
    expect(spinner()).toBeOnTheScreen();

    await answer(bobsLoad, jsonReply(200, [{ number: 'BOB-1' }]));
    expect(screen.getByLabelText('BOB-1')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
  });

  it('stores the answer that comes last among overlapping loads of one sign-in', async () => {
    const { session, next } = await signedInTab();
    await answer(next(), jsonReply(200, [acme]));

    await pull();
    const pulled = next();
    // The same user confirmed again: a notification that starts a second load of the same sign-in.
    const user = session.user;
    // Narrows the type for `setAuth`, which is given the same user and token as before.
    if (user === null) throw new Error('signed in above');
    await act(() => session.setAuth('tok-1', user));
    const notified = next();

    // The newer request is answered first. Its rows are stored, but the pull indicator stays,
    // because it is lowered only after the pull's own load ends.
    await answer(notified, jsonReply(200, [{ number: 'NOTIFIED' }]));
    expect(screen.getByLabelText('NOTIFIED')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    // The older request answers last and replaces the newer rows: within one sign-in the order of
    // arrival decides, not the order of sending.
    await answer(pulled, jsonReply(200, [{ number: 'PULLED' }]));
    expect(screen.getByLabelText('PULLED')).toBeOnTheScreen();
    expect(screen.queryByLabelText('NOTIFIED')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('mounts only a screenful of rows out of 10,000', async () => {
    const { next } = await signedInTab();
    const many = Array.from({ length: 10_000 }, (...[, i]) => ({ number: `N-${i + 1}`, status: 'open' }));
    await answer(next(), jsonReply(200, many));

    const mounted = screen.getAllByLabelText(/^N-\d+, open$/);
    // The bounds are loose on purpose: the first render draws 12 rows and more may follow in
    // batches of 12, while mounting the whole list would give 10,000.
    expect(mounted.length).toBeGreaterThan(5);
    expect(mounted.length).toBeLessThan(60);
    expect(screen.getByLabelText('N-1, open')).toBeOnTheScreen();
    expect(screen.queryByLabelText('N-10000, open')).toBeNull();
  });
  it.each([
    ['en', 'Invoices', 'Retry'],
    ['ru', 'Счета', 'Повторить'],
  ])(
    'offers TalkBack the refresh as an action of the list, marked busy while it runs (%s)',
    async (language, name, action) => {
      const { client, next } = await signedInTab(language);
      await answer(next(), jsonReply(200, { data: [acme] }));
      // Looked up afresh at each use, since the list, the spinner and the one-row list replace one
      // another under the same name.
      const list = () => screen.getByLabelText(name);
      expect(list().props.accessibilityActions).toEqual([{ name: 'refresh', label: action }]);
      expect(list()).not.toBeBusy();

      const refresh = () =>
        act(async () => fireEvent(list(), 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } }));
      await refresh();
      expect(client.sent('GET', '/invoices')).toHaveLength(2);
      expect(list()).toBeBusy();
      // Another while it runs starts nothing; an action of another name does nothing.
      await refresh();
      await act(async () => fireEvent(list(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }));
      expect(client.sent('GET', '/invoices')).toHaveLength(2);
      // The ignored refresh queued no deferred, so this one belongs to the first refresh.
      await answer(next(), jsonReply(200, { data: [] }));
      expect(list()).not.toBeBusy();

      // The empty row stands in the list's place, under its name and with its action.
      expect(screen.getByText(language === 'en' ? 'No invoices yet' : 'Счетов пока нет')).toBeOnTheScreen();
      await refresh();
      // The sign-in's load, the first refresh and this one; the two ignored actions added nothing.
      expect(client.sent('GET', '/invoices')).toHaveLength(3);
      await answer(next(), jsonReply(200, { data: [acme] }));
      // Only the word before the date is translated; status, partner and amount appear as the
      // service sent them.
      expect(
        screen.getByLabelText(language === 'en' ? acmeLabel : 'INV-1, paid, ACME, Срок 2024-05-01, 1500 EUR'),
      ).toBeOnTheScreen();
    },
  );
});

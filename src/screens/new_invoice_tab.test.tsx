/*
 * Drives the invoice form through its rendered screen against a fake HTTP client, and checks both
 * what is shown and what is sent. The usual path is to set up replies, render the tab signed out,
 * sign in, which starts the load of partners and then items, choose an entry in each drop-down and
 * press the create button. A reply has to be registered before the step that asks for it, and a
 * later registration for the same method and path takes over from the earlier one. Where a state
 * between request and answer matters, a deferred reply holds the request open until the test
 * resolves it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { ConnectionError, type HttpResponse } from '../services/http/http_client';
import type { AppSession } from '../state/app_session';
import { colors } from '../theme/app_theme';
import { deferred, FakeHttpClient, jsonReply, makeSession, renderWithProviders, signIn } from '../../test/render';
import { labelledFieldNames } from '../../test/fakes/labelled_fields';
import { liveRegionOf } from '../../test/fakes/live_region';
import { NewInvoiceTab } from './new_invoice_tab';

jest.mock('../services/platform/url_opener', () => ({
  openExternalUrl: jest.fn(async () => true),
  openWebPage: jest.fn(async () => undefined),
}));

/**
 * The ids are what an invoice carries: choosing Globex has to send partner_id 4.
 */
const partners = [
  { id: 3, name: 'ACME' },
  { id: 4, name: 'Globex' },
];
/**
 * Served wrapped in an object by service() and as a bare array by several tests, so the form has
 * to appear for both shapes.
 */
const items = [{ id: 7, name: 'Consulting' }];

/**
 * The replies for a creation that works. Tests that need another answer call `on` again for the
 * same method and path before the request is made.
 */
function service(): { client: FakeHttpClient; session: AppSession } {
  const client = new FakeHttpClient()
    .on('GET', '/partners', jsonReply(200, partners))
    .on('GET', '/items', jsonReply(200, { items }))
    .on('POST', '/invoices', jsonReply(201, { invoice: { number: 'INV-9' } }));
  return { client, session: makeSession({ client }) };
}

/**
 * Renders before signing in, so the load is started by the tab's session observer and not by its
 * mount. Waiting for the Partner field is waiting for both lists, since the drop-downs appear only
 * when neither list is empty.
 */
async function showForm(): Promise<{ client: FakeHttpClient; session: AppSession }> {
  const { client, session } = service();
  renderWithProviders(<NewInvoiceTab session={session} />, { session });
  await signIn(session);
  await screen.findByRole('combobox', { name: 'Partner' });
  return { client, session };
}

/**
 * The menu's entries may appear some time after the press, so the entry is awaited and not read at
 * once. `field` is the label in the session's language; `entry` is a name from the loaded list.
 */
async function choose(field: string, entry: string): Promise<void> {
  fireEvent.press(screen.getByRole('combobox', { name: field }));
  fireEvent.press(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * Reads the choice as a screen reader gets it. The tests expect an empty text while nothing is
 * chosen, also when the remembered id is missing from the current list.
 */
function chosen(field: 'Partner' | 'Item'): string | undefined {
  return screen.getByRole('combobox', { name: field }).props.accessibilityValue?.text;
}

/**
 * The async `act` lets an immediate reply run through to the state updates, so the result can be
 * checked right after. With a deferred reply it returns while the tab is still saving.
 */
async function create(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Create invoice' }));
  });
}

describe('NewInvoiceTab', () => {
  it('offers sign-in without a user', async () => {
    const { client, session } = service();
    renderWithProviders(<NewInvoiceTab session={session} />, { session });
    expect(screen.getByText('New invoice')).toBeOnTheScreen();
    expect(screen.getByText('Sign in to see invoices')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByLabelText('Password')).toBeOnTheScreen();
    // Password without Name tells the login screen's sign-in mode from its sign-up mode, which is
    // the `register` flag passed along with the navigation.
    expect(screen.queryByLabelText('Name')).toBeNull();
    // The lists are loaded only for a signed-in user, so opening the tab and the login screen
    // costs no request.
    expect(client.requests).toHaveLength(0);
  });

  it('shows the web-only content until both lists have arrived, partners first', async () => {
    const { client, session } = service();
    const partnersAnswer = deferred<HttpResponse>();
    const itemsAnswer = deferred<HttpResponse>();
    // Has to come before the sign-in, which sends the partners request straight away.
    client.on('GET', '/partners', () => partnersAnswer.promise).on('GET', '/items', () => itemsAnswer.promise);
    renderWithProviders(<NewInvoiceTab session={session} />, { session });
    await signIn(session);

    expect(screen.getByText('Create invoices on the web for now')).toBeOnTheScreen();
    // The load awaits the partners before it asks for the items, so a pending partners answer
    // means no items request yet.
    expect(client.sent('GET', '/items')).toHaveLength(0);
    await act(async () => partnersAnswer.resolve(jsonReply(200, partners)));
    expect(client.sent('GET', '/items')).toHaveLength(1);
    // One list is not enough: the tab turns ready in a single step once both are there.
    expect(screen.getByRole('button', { name: 'Open in browser' })).toBeOnTheScreen();

    await act(async () => itemsAnswer.resolve(jsonReply(200, items)));
    expect(screen.queryByText('Create invoices on the web for now')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Item' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('1');
  });

  // The first two rows load well but leave a list empty, and the third rejects the load; all three
  // end with the tab not ready. The first entry of a row serves the title alone, so the callback's
  // destructuring skips it.
  it.each([
    ['no partners', jsonReply(200, []), jsonReply(200, items)],
    ['no items', jsonReply(200, partners), jsonReply(200, { data: [] })],
    ['a failed items request', jsonReply(200, partners), jsonReply(500, { message: 'Boom' })],
  ])('stays web-only with %s, without a message', async (...[, partnersReply, itemsReply]) => {
    const { client, session } = service();
    client.on('GET', '/partners', partnersReply).on('GET', '/items', itemsReply);
    renderWithProviders(<NewInvoiceTab session={session} />, { session });
    await signIn(session);
    // Lets the rest of the load settle. The web-only text also shows while loading, so checking it
    // earlier would prove nothing about the outcome.
    await act(async () => {});
    // Shows that the load got as far as the items, even with an empty partners list, which does
    // not stop it.
    expect(client.sent('GET', '/items')).toHaveLength(1);
    expect(screen.getByText('Create invoices on the web for now')).toBeOnTheScreen();
    // A failed load only marks the tab as not ready; the error text under the field is kept for
    // failed creations.
    expect(screen.queryByText('Boom')).toBeNull();
  });

  it('makes no items request when the partners request fails', async () => {
    const { client, session } = service();
    client.on('GET', '/partners', jsonReply(500, { message: 'Boom' }));
    renderWithProviders(<NewInvoiceTab session={session} />, { session });
    await signIn(session);
    await act(async () => {});
    expect(client.sent('GET', '/partners')).toHaveLength(1);
    // The rejected partners request leaves the load before its second step, unlike an empty list,
    // which goes on to the items.
    expect(client.sent('GET', '/items')).toHaveLength(0);
    expect(screen.getByText('Create invoices on the web for now')).toBeOnTheScreen();
  });

  it.each([
    ['', '1'],
    ['abc', '1'],
    ['   ', '1'],
    [' 2 ', '2'],
    ['\u00a03\u0085', '3'],
    ['\ufeff3', '1'],
    ['2.5', '2.5'],
    ['2.0', '2.0'],
    ['0', '0'],
    ['-1', '-1'],
    // A decimal comma, as Russian writes it.
    ['2,5', '2.5'],
    ['-0,5', '-0.5'],
    [' 3,25 ', '3.25'],
    ['2,0', '2.0'],
    [',5', '0.5'],
    ['4,', '4.0'],
    // More than a single comma, or a comma and a point, stay unreadable.
    ['1,000,5', '1'],
    ['2,5.1', '1'],
    ['2.5,', '1'],
    [',', '1'],
    ['abc,5', '1'],
  ])('sends the quantity typed as %j as %s', async (typed, onTheWire) => {
    const { client } = await showForm();
    await choose('Partner', 'Globex');
    await choose('Item', 'Consulting');
    fireEvent.changeText(screen.getByLabelText('Quantity'), typed);
    await create();
    const [sent] = client.sent('POST', '/invoices');
    // Compares the raw text, because parsed JSON could not tell 2.0 from 2, and the table expects
    // a quantity typed with a decimal point to keep it.
    expect(sent.text).toBe(`{"partner_id":4,"lines":[{"item_id":7,"quantity":${onTheWire}}]}`);
  });

  it('sends nothing while a partner or an item is missing', async () => {
    const { client } = await showForm();
    await choose('Partner', 'ACME');
    await create();
    // With no item chosen, submitting returns before it marks the tab as saving or touches the
    // error, so there is neither a request nor a message.
    expect(client.sent('POST', '/invoices')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['en', 'Quantity'],
    ['ru', 'Количество'],
  ])('names the quantity field by the view of its label, also once filled (%s)', async (language, name) => {
    const client = new FakeHttpClient()
      .on('GET', '/partners', jsonReply(200, partners))
      .on('GET', '/items', jsonReply(200, items));
    const session = makeSession({ client, language });
    renderWithProviders(<NewInvoiceTab session={session} />, { session });
    await signIn(session);
    // Checked twice, with the initial "1" in the field and with "12", since a name must not give
    // way to the value.
    expect(labelledFieldNames()).toEqual([name]);
    fireEvent.changeText(screen.getByLabelText(name), '12');
    expect(labelledFieldNames()).toEqual([name]);
  });

  it("creates from the keyboard's Done in the quantity field, as the button does", async () => {
    const { client } = await showForm();
    const quantity = screen.getByLabelText('Quantity');
    expect(quantity.props).toMatchObject({ returnKeyType: 'done', keyboardType: 'numeric' });
    // Goes through the field's own submit handler, which calls the same submit function as the
    // button unless a creation is already running.
    await act(async () => fireEvent(quantity, 'submitEditing'));
    // Without a partner and an item, Done does nothing, as the button would.
    expect(client.sent('POST', '/invoices')).toHaveLength(0);
    await choose('Partner', 'Globex');
    await choose('Item', 'Consulting');
    fireEvent.changeText(quantity, '4');
    await act(async () => fireEvent(quantity, 'submitEditing'));
    // Comparing the whole list also proves that the first Done, pressed before the choices, left
    // no request behind.
    expect(client.sent('POST', '/invoices').map((r) => r.text)).toEqual([
      '{"partner_id":4,"lines":[{"item_id":7,"quantity":4}]}',
    ]);
    expect(screen.getByText('Invoice created')).toBeOnTheScreen();
  });

  it('shows a spinner while saving, then the snack bar, and keeps the form', async () => {
    const { client } = await showForm();
    const saved = deferred<HttpResponse>();
    // Keeps the creation unanswered, so the saving state lasts until the test resolves it.
    client.on('POST', '/invoices', () => saved.promise);
    await choose('Partner', 'ACME');
    await choose('Item', 'Consulting');
    fireEvent.changeText(screen.getByLabelText('Quantity'), '3');
    await create();

    // The busy button is still found by its accessible name, although its visible text has given
    // way to the spinner.
    const button = screen.getByRole('button', { name: 'Create invoice' });
    expect(button).toBeBusy();
    expect(within(button).getByRole('progressbar')).toBeOnTheScreen();
    // Neither the busy button nor the keyboard's Done sends a second invoice.
    fireEvent.press(button);
    // The keyboard path has its own check of the saving state, so the button being busy does not
    // cover it.
    fireEvent(screen.getByLabelText('Quantity'), 'submitEditing');
    expect(client.sent('POST', '/invoices')).toHaveLength(1);
    expect(within(button).queryByText('Create invoice')).toBeNull();

    // An empty object is enough of an answer: success does not depend on the created invoice being
    // in the body.
    await act(async () => saved.resolve(jsonReply(201, {})));
    expect(screen.getByText('Invoice created')).toBeOnTheScreen();
    // TalkBack reads the snack bar once it is done with what it is saying.
    expect(liveRegionOf(screen.getByText('Invoice created'))).toBe('polite');
    const again = screen.getByRole('button', { name: 'Create invoice' });
    expect(again).toBeEnabled();
    expect(within(again).getByText('Create invoice')).toBeOnTheScreen();
    // A successful creation clears neither the choices nor the quantity, so the form can be sent
    // again as it stands, which the second creation below does.
    expect(chosen('Partner')).toBe('ACME');
    expect(chosen('Item')).toBe('Consulting');
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('3');

    client.on('POST', '/invoices', jsonReply(201, {}));
    await create();
    expect(client.sent('POST', '/invoices')).toHaveLength(2);
  });

  it('shows no snack bar for a creation that ends after the tab is gone', async () => {
    const { client, session } = service();
    const saved = deferred<HttpResponse>();
    client.on('POST', '/invoices', () => saved.promise);
    // The snack bar host outlives the tab, as the shell's does.
    function TabThatGoes() {
      // Lets the test unmount the tab alone while the providers around it stay mounted.
      const [here, setHere] = useState(true);
      return (
        <>
          {here ? <NewInvoiceTab session={session} /> : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Close the tab" onPress={() => setHere(false)} />
        </>
      );
    }
    renderWithProviders(<TabThatGoes />, { session });
    await signIn(session);
    await choose('Partner', 'ACME');
    await choose('Item', 'Consulting');
    await create();
    // The tab goes while its request is still open. From then on the check taken when the
    // submission began has to fail, which is what keeps the snack bar away.
    fireEvent.press(screen.getByRole('button', { name: 'Close the tab' }));
    await act(async () => saved.resolve(jsonReply(201, {})));
    // Rules out the trivial reason for a missing snack bar, that no invoice was sent at all.
    expect(client.sent('POST', '/invoices')).toHaveLength(1);
    expect(screen.queryByText('Invoice created')).toBeNull();
  });

  it('shows the snack bar in Russian', async () => {
    const client = new FakeHttpClient()
      .on('GET', '/partners', jsonReply(200, partners))
      .on('GET', '/items', jsonReply(200, items))
      .on('POST', '/invoices', jsonReply(201, {}));
    const session = makeSession({ client, language: 'ru' });
    renderWithProviders(<NewInvoiceTab session={session} />, { session });
    await signIn(session);
    await choose('Партнер', 'ACME');
    await choose('Позиция', 'Consulting');
    // Pressed directly, because create() looks the button up by its English name.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Создать счет' }));
    });
    expect(screen.getByText('Счет создан')).toBeOnTheScreen();
  });

  // A null reply stands for a request that fails without any response. Both rows end in the catch
  // of the submission, where the error is turned into the text to show.
  it.each([
    ["the service's message", jsonReply(422, { message: 'Partner is archived' }), 'Partner is archived'],
    ['a failed connection', null, 'No connection to the service'],
  ])('shows %s under the field and keeps the form', async (...[, reply, message]) => {
    const { client } = await showForm();
    // The text of the error itself is not what the user reads: the row expects the app's own
    // wording for a lost connection.
    if (reply === null) client.on('POST', '/invoices', () => Promise.reject(new ConnectionError('Failed to fetch')));
    else client.on('POST', '/invoices', reply);
    await choose('Partner', 'ACME');
    await choose('Item', 'Consulting');
    await create();

    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(alert).toHaveStyle({ color: colors.errorText });
    expect(chosen('Partner')).toBe('ACME');
    // Saving ends after a failure just as after a success, otherwise the user could not try again.
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeEnabled();

    client.on('POST', '/invoices', jsonReply(201, {}));
    await create();
    // Each submission that passes the check of the choices clears the old message before it sends.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // These texts are read as numbers, 1e999 overflowing to Infinity, so they do not fall back to 1
  // as unreadable text does. JSON has no form for such values, so the creation fails before a
  // request is made.
  it.each(['NaN', 'Infinity', '1e999', '-1e999'])('sends nothing for the quantity %j and says so', async (typed) => {
    const { client } = await showForm();
    await choose('Partner', 'ACME');
    await choose('Item', 'Consulting');
    fireEvent.changeText(screen.getByLabelText('Quantity'), typed);
    await create();
    expect(client.sent('POST', '/invoices')).toHaveLength(0);
    expect(screen.getByRole('alert')).toHaveTextContent('This number cannot be sent');
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeEnabled();
  });

  it('treats a chosen partner that a new list lacks as no choice', async () => {
    const { client, session } = await showForm();
    await choose('Partner', 'ACME');
    await choose('Item', 'Consulting');

    client.on('GET', '/partners', jsonReply(200, [{ id: 5, name: 'Initech' }]));
    // Signs in again without signing out, so the observer starts a new load but does not reset the
    // form. The remembered partner id 3 therefore stays in the state while the new list holds only
    // id 5.
    await signIn(session, 'tok-2', { name: 'Bob' });
    await act(async () => {});
    expect(chosen('Partner')).toBe('');
    // Id 7 is still in the reloaded items, so this choice survives the same reload.
    expect(chosen('Item')).toBe('Consulting');

    await create();
    // What counts is the entry found in the current list, not the remembered id, so 3 is not sent.
    expect(client.sent('POST', '/invoices')).toHaveLength(0);

    await choose('Partner', 'Initech');
    await create();
    expect(client.sent('POST', '/invoices')[0].json).toEqual({ partner_id: 5, lines: [{ item_id: 7, quantity: 1 }] });
  });

  describe('from one user to the next', () => {
    // Bob's lists reuse Ann's ids under other names, so a choice of Ann's left standing would show and be sent.
    const bobsPartners = [{ id: 4, name: 'Umbrella' }];
    const bobsItems = [{ id: 7, name: 'Repairs' }];
    // Every text of Ann's that could be left on the screen: her partners, her item and the message
    // of her failed creation.
    const annsNames = ['ACME', 'Globex', 'Consulting', 'Boom'];

    /** Answers by the bearer token: Ann's lists to Ann, Bob's to Bob, each when the test lets it. */
    function twoUsers() {
      // Requests waiting for an answer, keyed by bearer and path, such as "Bearer tok-ann /items".
      // A second request with the same key would take the place of the first.
      const held = new Map<string, ReturnType<typeof deferred<HttpResponse>>>();
      const client = new FakeHttpClient()
        .on('POST', '/auth/logout', jsonReply(200, {}))
        .on('POST', '/invoices', jsonReply(422, { message: 'Boom' }));
      for (const path of ['/partners', '/items']) {
        // The token is read when the request arrives, so a load that went on after a change of
        // user would be filed under the new user's token.
        client.on('GET', path, (request) => {
          const bearer = request.headers.find(([name]) => name === 'Authorization')?.[1] ?? '';
          const answer = deferred<HttpResponse>();
          held.set(`${bearer} ${path}`, answer);
          return answer.promise;
        });
      }
      const session = makeSession({ client });
      renderWithProviders(<NewInvoiceTab session={session} />, { session });
      const answer = (token: string, path: string, body: unknown) =>
        act(async () => {
          const waiting = held.get(`Bearer ${token} ${path}`);
          // Makes a wrong order in a test fail loudly: the items can be answered only after the
          // partners, as they are not requested before.
          if (waiting === undefined) throw new Error(`no ${path} request of ${token} is waiting`);
          // An answer is used up once, so a repeated one throws unless a new request has come in.
          held.delete(`Bearer ${token} ${path}`);
          waiting.resolve(jsonReply(200, body));
        });
      return { client, session, answer };
    }

    // Hidden elements count too, so a leftover text that is mounted but not accessible is still
    // found. Returning the names makes a failed check say which of them leaked.
    function annsTextsShown(): string[] {
      return annsNames.filter((name) => screen.queryAllByText(name, { includeHiddenElements: true }).length > 0);
    }

    it("shows nothing of the first user's lists or choices to the next, and sends none of them", async () => {
      const { client, session, answer } = twoUsers();
      await signIn(session, 'tok-ann', { name: 'Ann' });
      await answer('tok-ann', '/partners', partners);
      await answer('tok-ann', '/items', items);
      await choose('Partner', 'Globex');
      await choose('Item', 'Consulting');
      fireEvent.changeText(screen.getByLabelText('Quantity'), '3');
      // Fails with the 422 reply on purpose, to leave an error message on the form along with the
      // choices and the quantity.
      await create();
      expect(screen.getByRole('alert')).toHaveTextContent('Boom');

      // Signing out is what makes the observer reset the lists, choices, quantity and error.
      await act(() => session.logout());
      expect(screen.getByText('Sign in to see invoices')).toBeOnTheScreen();
      await signIn(session, 'tok-bob', { name: 'Bob' });
      // Bob's lists are on their way: the tab waits for them with nothing of Ann's.
      expect(screen.getByText('Create invoices on the web for now')).toBeOnTheScreen();
      expect(annsTextsShown()).toEqual([]);

      await answer('tok-bob', '/partners', bobsPartners);
      await answer('tok-bob', '/items', bobsItems);
      expect(annsTextsShown()).toEqual([]);
      expect(chosen('Partner')).toBe('');
      expect(chosen('Item')).toBe('');
      expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('1');
      expect(screen.queryByRole('alert')).toBeNull();
      await create();
      // The one request is Ann's from before; Bob's press adds none, since he has chosen nothing.
      expect(client.sent('POST', '/invoices')).toHaveLength(1);
    });

    // The flag says whether Ann's partners are answered before she signs out, and so which of her
    // two requests is still open while Bob's load runs to its end.
    it.each([
      ['her partners', false],
      ['her items', true],
    ])(
      "changes nothing when the first user's load, signed out while it asks for %s, ends after the next user's",
      async (...[, partnersFirst]) => {
        const { client, session, answer } = twoUsers();
        await signIn(session, 'tok-ann', { name: 'Ann' });
        if (partnersFirst) await answer('tok-ann', '/partners', partners);
        await act(() => session.logout());
        await signIn(session, 'tok-bob', { name: 'Bob' });
        await answer('tok-bob', '/partners', bobsPartners);
        await answer('tok-bob', '/items', bobsItems);
        // Umbrella has id 4, the same as Globex in Ann's list.
        await choose('Partner', 'Umbrella');

        if (partnersFirst) {
          await answer('tok-ann', '/items', items);
        } else {
          await answer('tok-ann', '/partners', partners);
          // Her load stops there: its items would be asked for with Bob's token.
          expect(client.sent('GET', '/items')).toHaveLength(1);
        }
        expect(annsTextsShown()).toEqual([]);
        // If Ann's late list had replaced Bob's, the remembered id 4 would now show as Globex.
        expect(chosen('Partner')).toBe('Umbrella');
        // The item names are looked up in the open menu. Waiting for Repairs first makes the
        // absence of Consulting mean something, as the menu is then known to be open.
        fireEvent.press(screen.getByRole('combobox', { name: 'Item' }));
        expect(await screen.findByRole('menuitem', { name: 'Repairs' })).toBeOnTheScreen();
        expect(screen.queryByRole('menuitem', { name: 'Consulting' })).toBeNull();
      },
    );
  });

  it('opens a drop-down a second time', async () => {
    const { client } = await showForm();
    await choose('Partner', 'ACME');
    expect(chosen('Partner')).toBe('ACME');
    expect(screen.getByRole('combobox', { name: 'Partner' })).toBeCollapsed();

    fireEvent.press(screen.getByRole('combobox', { name: 'Partner' }));
    expect(screen.getByRole('combobox', { name: 'Partner' })).toBeExpanded();
    // Longer than the menu's animations: a menu that closes itself afterwards would lose its entries here.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    // Taken with a get and not a find: the entry has to be there still after the wait, not come
    // back later.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Globex' }));
    expect(chosen('Partner')).toBe('Globex');
    // ACME is an entry of the same menu, so its absence shows that choosing has closed it.
    expect(screen.queryByRole('menuitem', { name: 'ACME' })).toBeNull();

    await choose('Item', 'Consulting');
    await create();
    expect(client.sent('POST', '/invoices')[0].json).toEqual({ partner_id: 4, lines: [{ item_id: 7, quantity: 1 }] });
  });

  it('opens the web site from the web-only content', async () => {
    // Gives the module built by the mock factory at the top, so this is the very function the
    // tab's code reaches.
    const { openWebPage } = jest.requireMock('../services/platform/url_opener') as { openWebPage: jest.Mock };
    const { client, session } = service();
    // An empty items list keeps the signed-in tab on the web-only content, where the browser
    // button is.
    client.on('GET', '/items', jsonReply(200, []));
    renderWithProviders(<NewInvoiceTab session={session} />, { session });
    await signIn(session);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    });
    // The count runs over the whole file, and no other test here presses this button, so it needs
    // no reset.
    expect(openWebPage).toHaveBeenCalledTimes(1);
  });
});

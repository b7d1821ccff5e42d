/*
 * Renders the home screen over a fake HTTP client and checks what a user can see, touch and have
 * read aloud: tab switching, kept tab state, loading, the soft keyboard and the snack bar. `setup`
 * scripts the service's answers and renders with nobody signed in, so a test that needs lists
 * signs in afterwards. Time stands on Jest's fake clock; `passing` moves it on by hand, while
 * awaited queries and `act` let pending answers reach the screen. Queries leave out hidden
 * elements unless told otherwise, which is how the tests tell the shown tab from the mounted ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { HttpResponse } from '../services/http/http_client';
import {
  authReply,
  deferred,
  FakeHttpClient,
  jsonReply,
  layoutTabBar,
  makeSession,
  setup as renderApp,
  signIn,
} from '../../test/render';
import { ShellScreen } from './shell_screen';
import { pressHardwareBack } from '../../test/fakes/hardware_back';
import { hideKeyboard, showKeyboard, watchScrollsToEnd } from '../../test/fakes/soft_keyboard';

const invoices = [
  { number: 'INV-1', status: 'paid', total: 1500, currency: 'EUR', partner_name: 'ACME', due_date: '2024-05-01' },
  { number: 'INV-2', status: 'draft', total: 20, currency: 'EUR' },
];

function setup(language = 'en') {
  const client = new FakeHttpClient()
    .on('GET', '/invoices', jsonReply(200, invoices))
    .on('GET', '/partners', jsonReply(200, [{ id: 1, name: 'ACME' }]))
    .on('GET', '/items', jsonReply(200, [{ id: 7, name: 'Consulting' }]))
    .on('POST', '/invoices', jsonReply(201, {}));
  const session = makeSession({ client, language });
  const { user } = renderApp(<ShellScreen session={session} />, { session });
  layoutTabBar();
  return { client, session, user };
}

/**
 * Throws unless exactly one tab has the name, so a duplicated or missing destination fails here.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/** What a test sees of a drawn element. */
interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}
/** The scroll view that holds a control. */
function scrollViewOf(node: unknown): HostNode {
  // Starts at the parent, so a scroll view passed in is not its own answer, and stops at the root,
  // whose parent is null.
  for (
    let at = (node as { parent: HostNode | null }).parent;
    at !== null;
    at = (at as unknown as { parent: HostNode | null }).parent
  ) {
    // Matches the native element's type name, so the props read from it are those that reached the
    // platform view.
    if (at.type === 'RCTScrollView') return at;
  }
  throw new Error('not in a scroll view');
}
/** Titles of the headers a screen reader can reach. */
const shownHeader = () => screen.getAllByRole('header').map((h) => h.props.children);

// The invoice list batches its rendering on timers; fake ones run only inside act, when a query waits.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Fills the new-invoice form, if not yet filled, and creates an invoice. */
async function createInvoice(): Promise<void> {
  // Harmless when the form is already shown: the shell sets the same index again.
  fireEvent.press(tab('New invoice'));
  for (const [field, entry] of [
    ['Partner', 'ACME'],
    ['Item', 'Consulting'],
  ]) {
    // Waited for, because the form may still be loading its lists; the menu entry below must be
    // there as soon as the press has opened the menu.
    fireEvent.press(await screen.findByRole('combobox', { name: field }));
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  }
  // The async `act` lets an answer that is ready arrive and redraw the screen before this returns.
  // An answer still held back stays pending, which the late snack bar case relies on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Create invoice' }));
  });
}

/** Lets `ms` pass in small steps, so that what one timer starts can run within the same time. */
async function passing(ms: number): Promise<void> {
  // Whole steps of 50: 6500 takes 130 of them, and a time that is no multiple of 50 is rounded up.
  for (let passed = 0; passed < ms; passed += 50) await act(() => jest.advanceTimersByTime(50));
}

describe('ShellScreen', () => {
  it('starts on the invoices tab with the other two hidden from touch and screen readers', () => {
    setup();
    expect(tab('Invoices')).toBeSelected();
    expect(tab('New invoice')).not.toBeSelected();
    expect(tab('Account')).not.toBeSelected();
    expect(shownHeader()).toEqual(['Invoices']);
    // The hidden tabs are mounted all the same.
    expect(screen.getAllByRole('header', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getByText('Sign in to see invoices')).toBeVisible();
  });

  it('shows one tab at a time and switches only by a tap', async () => {
    const { session, user } = setup();
    await user.press(tab('Account'));
    expect(tab('Account')).toBeSelected();
    expect(shownHeader()).toEqual(['Account']);
    // Signing in twice changes the session under a mounted shell; neither change may move the
    // selection.
    await signIn(session);
    await signIn(session);
    expect(tab('Account')).toBeSelected();
    await user.press(tab('Account'));
    expect(shownHeader()).toEqual(['Account']);
  });

  it('keeps each tab state across switches without loading again', async () => {
    const { client, session, user } = setup();
    await signIn(session);
    // The comma after the number keeps a label such as "INV-10, " from matching.
    const row = /^INV-1, /;
    await screen.findByLabelText(row);
    await user.press(tab('New invoice'));
    const quantity = await screen.findByLabelText('Quantity');
    await user.clear(quantity);
    await user.type(quantity, '12');
    await user.press(tab('Invoices'));
    expect(screen.getByLabelText(row)).toBeVisible();
    // The field is still mounted; the query misses it because its tab is hidden from screen
    // readers.
    expect(screen.queryByLabelText('Quantity')).toBeNull();
    await user.press(tab('New invoice'));
    expect(screen.getByLabelText('Quantity')).toHaveDisplayValue('12');
    // A tab that was unmounted and mounted again would have loaded a second time.
    expect(client.sent('GET', '/invoices')).toHaveLength(1);
    expect(client.sent('GET', '/partners')).toHaveLength(1);
  });

  it("leaves the app on Android's Back, from any tab, as the system's home screen would take it", () => {
    setup();
    fireEvent.press(tab('Account'));
    expect(pressHardwareBack()).toEqual({ leftApp: true });
    // Back must not be spent on returning to the first tab, so the selection stays where it was.
    expect(tab('Account')).toBeSelected();
  });

  it('keeps the quantity field clear of the soft keyboard, the bar out of the way, and takes the tap on Create invoice', async () => {
    const { client, session } = setup();
    await signIn(session);
    fireEvent.press(tab('New invoice'));
    for (const [field, entry] of [
      ['Partner', 'ACME'],
      ['Item', 'Consulting'],
    ]) {
      fireEvent.press(await screen.findByRole('combobox', { name: field }));
      fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    }
    const quantity = screen.getByLabelText('Quantity');
    // Set up before the focus and the keyboard, or the scroll they cause would go unseen.
    const watch = watchScrollsToEnd();
    fireEvent(quantity, 'focus');
    showKeyboard(300);
    // Scrolled to its end: the field and the button under it both show above the keyboard.
    expect(watch.scrolledToEnd(screen.getByRole('button', { name: 'Create invoice' }))).toBe(true);
    const form = scrollViewOf(quantity);
    // The keyboard and the navigation bar under it: the window's bottom 316 of 844.
    expect(StyleSheet.flatten(form.props.style as ViewStyle)).toMatchObject({ marginBottom: 316 });
    // Without this a scroll view spends the first tap on closing the keyboard, and the button
    // would need a second one.
    expect(form.props.keyboardShouldPersistTaps).toBe('handled');
    // Positioned absolutely, the bar takes no height from the form while the keyboard is up.
    expect(screen.getByTestId('bottom-navigation-bar')).toHaveStyle({ position: 'absolute' });
    // Pressed with the keyboard still up, so the single POST below proves that one tap was enough.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create invoice' }));
    });
    expect(client.sent('POST', '/invoices')).toHaveLength(1);
    hideKeyboard();
    expect(StyleSheet.flatten(scrollViewOf(quantity).props.style as ViewStyle)).toMatchObject({ marginBottom: 0 });
  });

  it('labels the bar in Russian on a Russian device', () => {
    setup('ru');
    // Compared as a list, so the order of the destinations is checked along with their names.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Счета', 'Новый счет', 'Кабинет']);
  });

  it('keeps the account tab selected after signing in from it, while the hidden tabs load', async () => {
    const { client } = setup();
    client.on('POST', '/auth/login', authReply('tok-1', { name: 'Ann', email: 'ann@example.com' }));
    fireEvent.press(tab('Account'));
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    fireEvent.changeText(await screen.findByLabelText('Email'), 'ann@example.com');
    // The login screen's main button; the account tab's own stays under it.
    const logIns = screen.getAllByRole('button', { name: 'Log in' });
    fireEvent.press(logIns[logIns.length - 1]);
    await screen.findByText('ann@example.com');
    // The Google button belongs to the login screen, so its absence shows that the screen has
    // closed.
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(tab('Account')).toBeSelected();
    expect(shownHeader()).toEqual(['Account']);
    // The hidden new-invoice tab asks for the items, so this request proves it loads without being
    // shown.
    await waitFor(() => expect(client.sent('GET', '/items')).toHaveLength(1));
    expect(client.sent('GET', '/invoices')).toHaveLength(1);
    // The row lies in a transparent tab, so it is looked up among hidden elements and checked for
    // presence, not visibility.
    expect(screen.getByText('INV-1', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each([
    ['before', false],
    ['after', true],
  ])(
    'keeps "Invoice created" on screen over another tab for its whole time, the answer coming %s the switch',
    async (...[, late]) => {
      const { client, session } = setup();
      // Holding the answer back lets the test decide on which side of the tab switch it comes.
      const saved = deferred<HttpResponse>();
      client.on('POST', '/invoices', () => saved.promise);
      await signIn(session);
      // Settled before the form is sent, so the answer arrives inside `createInvoice`, while the
      // form is still the shown tab.
      if (!late) saved.resolve(jsonReply(201, {}));
      await createInvoice();
      fireEvent.press(tab('Invoices'));
      if (late) await act(async () => saved.resolve(jsonReply(201, {})));
      expect(shownHeader()).toEqual(['Invoices']);
      // Not hidden with the tab it came from (the browser test sees it drawn).
      expect(screen.getByText('Invoice created')).toBeOnTheScreen();
      // The host passes no duration, so Paper's default of 7 seconds holds: the bar is still up at
      // 6.5 and gone at 8.5.
      await passing(6500);
      expect(screen.getByText('Invoice created')).toBeOnTheScreen();
      await passing(2000);
      expect(screen.queryByText('Invoice created')).toBeNull();
    },
  );

  it('gives each creation a snack bar of its own, the latest replacing the one on screen', async () => {
    const { client, session } = setup();
    await signIn(session);
    await createInvoice();
    await passing(5000);
    await createInvoice();
    expect(client.sent('POST', '/invoices')).toHaveLength(2);
    // Now 10 seconds after the first creation but 5 after the second. The host keys the bar by
    // message id, so the second starts its own 7 seconds; a bar reusing the first one's timer
    // would be gone by now.
    await passing(5000);
    expect(screen.getAllByText('Invoice created')).toHaveLength(1);
    // 8 seconds after the second creation, past its time as well.
    await passing(3000);
    expect(screen.queryByText('Invoice created')).toBeNull();
  });

  it('lets every text grow with the system font to twice its size, the tab labels onto more lines if they must', async () => {
    const { session } = setup();
    await signIn(session);
    // The form, the snack bar and an open menu, over the bar.
    await createInvoice();
    fireEvent.press(screen.getByRole('combobox', { name: 'Partner' }));
    // Walks the whole rendered tree, so texts in the hidden tabs are checked too.
    const texts: HostNode[] = screen.UNSAFE_root.findAll(
      (node: HostNode) => node.type === 'Text' || node.type === 'TextInput',
    );
    const held = texts
      .filter((node) => {
        const limit: unknown = node.props.maxFontSizeMultiplier;
        // Zero means no limit to React Native, and a missing value sets none on this text, so
        // neither counts; a limit of 1.5 would hold the text back and be reported.
        return typeof limit === 'number' && limit !== 0 && limit < 2;
      })
      .map((node) => node.props.children ?? node.props.placeholder ?? node.props.value);
    // Guards against a search that finds nothing, for which the empty list below would pass
    // without checking a single text.
    expect(texts.length).toBeGreaterThan(10);
    expect(held).toEqual([]);
    for (const label of ['Invoices', 'New invoice', 'Account']) {
      // Zero lines, like no value, means that the label may wrap freely.
      expect(within(tab(label)).getByText(label).props.numberOfLines ?? 0).toBe(0);
    }
  });
});

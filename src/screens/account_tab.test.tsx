/*
 * Drives the account tab through its signed-out and signed-in content and reads what the screen
 * shows. Each test calls setUp, which ties one session to a fake HTTP client and to the rendered
 * tab; where a user is needed, signIn or setAuth then puts one into that session. Sign-out
 * requests are counted on the client, page openings on a mock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { isJsonObject, parseJson } from '../models/json';
import { AppUser } from '../models/models';
import { FakeHttpClient, jsonReply, makeSession, setup as renderApp, signIn } from '../../test/render';
import { AccountTab } from './account_tab';

// Jest lifts this call above the imports, so the tab loads with the mock in place; the web site
// test gets the same mock through requireMock.
jest.mock('../services/platform/url_opener', () => ({
  openExternalUrl: jest.fn(async () => true),
  openWebPage: jest.fn(async () => undefined),
}));

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * A missing node or a style without a gap gives NaN, which compares false with any number, so the
 * check of the gaps fails instead of passing unnoticed.
 */
const gapOf = (node: Node | null) => Number((StyleSheet.flatten(node?.props.style) as ViewStyle | undefined)?.gap);

/** The nearest view above a node that also holds the buttons. */
function parentWithButtons(node: Node): Node | null {
  let at = node.parent;
  while (at !== null && within(at).queryAllByRole('button').length === 0) at = at.parent;
  return at;
}

function setUp(language = 'en') {
  const client = new FakeHttpClient().on('POST', '/auth/logout', jsonReply(200, {}));
  const session = makeSession({ client, language });
  const { user } = renderApp(<AccountTab session={session} />, { session });
  return { client, session, user };
}

describe('AccountTab', () => {
  it('offers sign-in and nothing about a user when signed out', () => {
    setUp();
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(screen.getByText(/^Same account as /)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });

  it.each([
    ['Log in', false],
    ['Create account', true],
  ])('the %s button opens the login screen in the matching mode', async (label, register) => {
    const { user } = setUp();
    await user.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByLabelText('Password')).toBeOnTheScreen();
    // The Name field tells the two modes apart. Its absence proves sign-in mode only because the
    // wait for Password has already shown that the login screen is open.
    if (register) expect(screen.getByLabelText('Name')).toBeOnTheScreen();
    else expect(screen.queryByLabelText('Name')).toBeNull();
  });

  // The last row has Pro in plan_name yet expects no line: the empty name inside plan is not
  // passed over for it, and the tab draws nothing for an empty plan.
  it.each([
    ['en', { plan: { name: 'Pro' } }, 'Plan: Pro'],
    ['de', { plan: { key: 'Pro' } }, 'Plan: Pro'],
    ['ru', { subscription: { plan: 'Pro' } }, 'Тариф: Pro'],
    ['uk', { plan_name: 'Pro' }, 'Тариф: Pro'],
    ['en', {}, null],
    ['en', { plan: { name: '' }, plan_name: 'Pro' }, null],
  ])('with the language %s and the plan members %j shows the plan line %j', async (language, plan, line) => {
    const { session } = setUp(language);
    const json = parseJson(JSON.stringify({ name: 'Ann', email: 'ann@example.com', ...plan }));
    if (!isJsonObject(json)) throw new TypeError('user JSON must be an object');
    await act(() => session.setAuth('tok-1', AppUser.fromJson(json)));

    // Name, e-mail and plan are one block, its lines closer together than the block is to the buttons.
    const who = within(screen.getByTestId('account-who'));
    expect(who.getByText('Ann')).toBeOnTheScreen();
    expect(who.getByText('ann@example.com')).toBeOnTheScreen();
    if (line === null) expect(screen.queryByText(/: /)).toBeNull();
    else expect(who.getByText(line)).toBeOnTheScreen();
    expect(who.queryByRole('button')).toBeNull();
    const block = screen.getByTestId('account-who');
    expect(gapOf(block)).toBeLessThan(gapOf(parentWithButtons(block)));
  });

  it('signs out on each press, and shows the signed-out content once a sign-out has notified', async () => {
    const { client, session } = setUp();
    await signIn(session);
    const logout = screen.getByRole('button', { name: 'Log out' });
    // Both presses go to the element found beforehand and inside one act, so the second comes
    // before the signed-out content can take the button away.
    await act(async () => {
      fireEvent.press(logout);
      fireEvent.press(logout);
    });
    // The tab does not wait for logout, so this empty act lets pending replies and the renders
    // they cause finish before the checks.
    await act(async () => {});
    expect(client.sent('POST', '/auth/logout')).toHaveLength(2);
    expect(session.user).toBeNull();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
  });

  it('opens the web site', async () => {
    const { openWebPage } = jest.requireMock('../services/platform/url_opener') as { openWebPage: jest.Mock };
    const { session } = setUp();
    await signIn(session);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    });
    expect(openWebPage).toHaveBeenCalledTimes(1);
  });
});

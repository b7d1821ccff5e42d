import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VizozAre } from './main';
import * as rootState from '../state/root_state';
import { layoutTabBar, testUser } from '../../test/render';

// The real root state, but over an in-memory client: a sign-in makes the tabs load, and a real request
// would outlive the test.
jest.mock('../state/root_state', () => {
  const actual = jest.requireActual<typeof import('../state/root_state')>('../state/root_state');
  const { FakeHttpClient } = jest.requireActual<typeof import('../../test/render')>('../../test/render');
  return {
    ...actual,
    createRootState: jest.fn((deps: Parameters<typeof actual.createRootState>[0]) =>
      actual.createRootState({ ...deps, makeClient: () => new FakeHttpClient() }),
    ),
    disposeRootState: jest.fn(actual.disposeRootState),
  };
});
// Without a native side the provider would wait for its first layout; the library's mock knows the window.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const create = jest.mocked(rootState.createRootState);
const dispose = jest.mocked(rootState.disposeRootState);

beforeEach(async () => {
  // A root unmounted at the end of the test before is disposed a turn later.
  await new Promise((done) => setTimeout(done, 0));
  create.mockClear();
  dispose.mockClear();
});

describe('VizozAre', () => {
  it('shows the signed-out invoices tab without waiting for the store or the network', async () => {
    // The first frame already holds the tab: no font is waited for.
    render(<VizozAre />);
    expect(screen.getByText('Sign in to see invoices')).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Invoices' })).toBeSelected();
  });

  it('keeps the selected tab and an open login screen when the session notifies', async () => {
    render(<VizozAre />);
    const { session } = create.mock.results[0].value as rootState.RootState;
    const account = await screen.findByRole('tab', { name: 'Account' });
    layoutTabBar();
    fireEvent.press(account);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    fireEvent.changeText(await screen.findByLabelText('Email'), 'ann@example.com');

    await act(() => session.setAuth('tok-1', testUser({ name: 'Ann' })));
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    // The shell lies under the login screen, out of a screen reader's reach, with its tab still selected.
    expect(screen.getByLabelText('Account', { includeHiddenElements: true })).toBeSelected();
    expect(screen.getByText('Ann', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('makes one root state and disposes it when the root is gone', async () => {
    const view = render(<VizozAre />);
    await screen.findByText('Sign in to see invoices');
    expect(create).toHaveBeenCalledTimes(1);
    const root = create.mock.results[0].value as rootState.RootState;

    view.unmount();
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledWith(root);
  });
});

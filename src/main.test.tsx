import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StrictMode } from 'react';
import { VizozAre } from './main';
import * as rootState from './state/root_state';
import { layoutTabBar, testUser } from '../test/render';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('./state/root_state', () => {
  const actual = jest.requireActual<typeof import('./state/root_state')>('./state/root_state');
  return { ...actual, createRootState: jest.fn(actual.createRootState), disposeRootState: jest.fn(actual.disposeRootState) };
});
// Without a native side the provider would wait for its first layout; the library's mock knows the window.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const create = jest.mocked(rootState.createRootState);
const dispose = jest.mocked(rootState.disposeRootState);

beforeEach(() => {
  create.mockClear();
  dispose.mockClear();
});

describe('VizozAre', () => {
  it('shows the signed-out invoices tab without waiting for the store or the network', async () => {
    // Kept up from the start, until the fonts are in.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    render(<VizozAre />);
    expect(await screen.findByText('Sign in to see invoices')).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Invoices' })).toBeSelected();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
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
    expect(screen.getByText('Ann', { includeHiddenElements: true })).toBeTruthy();
  });

  it('makes one root state and disposes it once, only when the root is gone, also under StrictMode', async () => {
    const view = render(
      <StrictMode>
        <VizozAre />
      </StrictMode>,
    );
    await screen.findByText('Sign in to see invoices');
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(create).toHaveBeenCalledTimes(1);
    expect(dispose).not.toHaveBeenCalled();
    const root = create.mock.results[0].value as rootState.RootState;

    view.unmount();
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledWith(root);
  });
});

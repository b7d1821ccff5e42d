import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../theme/app_theme';
import { FilledButton, OutlinedButton, TextButton } from './app_buttons';
import { moveFocus } from './move_focus';

// As in a browser, where the focus falls to the page when its control goes.
jest.mock('./move_focus', () => ({ moveFocus: jest.fn(), focusIsLost: () => true, holdsFocus: () => false }));

function show(ui: React.ReactElement) {
  return render(<PaperProvider theme={AppTheme.light().paper}>{ui}</PaperProvider>);
}

describe('app buttons', () => {
  it.each([
    ['filled', FilledButton],
    ['outlined', OutlinedButton],
    ['text', TextButton],
  ])('a %s button wraps a long label instead of cutting it off, and presses', (_kind, Kind) => {
    const onPress = jest.fn();
    show(<Kind label="Продолжить с Google, a label longer than any phone is wide" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Продолжить с Google, a label longer than any phone is wide' });
    expect(screen.getByText(/^Продолжить/).props.numberOfLines).toBeUndefined();
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Busy is announced as busy, not disabled: the button stays in the focus order and keeps the focus.
  it.each([
    ['busy shows a spinner in place of its label', { busy: true }, { busy: true, disabled: false, spinners: 1 }],
    ['disabled is announced as such', { disabled: true }, { busy: false, disabled: true, spinners: 0 }],
  ])('a button that is %s, keeps its spoken label and ignores presses', (_what, state, shown) => {
    const onPress = jest.fn();
    show(<FilledButton label="Log in" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Log in', busy: shown.busy, disabled: shown.disabled });
    // The spinner is named by the label it stands in for.
    expect(screen.queryAllByRole('progressbar', { name: 'Log in' })).toHaveLength(shown.spinners);
    expect(screen.queryAllByText('Log in')).toHaveLength(1 - shown.spinners);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a button that takes the focus takes it when shown, and no other button does', () => {
    let signOut = (): void => undefined;
    function Tab() {
      const [user, setUser] = useState(true);
      signOut = () => setUser(false);
      return user ? (
        <FilledButton label="Log out" onPress={() => undefined} />
      ) : (
        <>
          <FilledButton label="Log in" takeFocus onPress={() => undefined} />
          <FilledButton label="Create account" onPress={() => undefined} />
        </>
      );
    }
    show(<Tab />);
    expect(moveFocus).not.toHaveBeenCalled();
    act(() => signOut());
    const movedTo = jest.mocked(moveFocus).mock.calls.map(([target]) => (target as unknown as { props: object }).props);
    expect(movedTo).toEqual([expect.objectContaining({ accessibilityLabel: 'Log in' })]);
  });
});

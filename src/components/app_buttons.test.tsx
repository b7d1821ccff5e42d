import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../theme/app_theme';
import { FilledButton, OutlinedButton, TextButton } from './app_buttons';
import { moveFocus } from './move_focus';

// As in a browser, where a focused button that turns disabled drops the focus to the page.
jest.mock('./move_focus', () => ({ moveFocus: jest.fn(), focusIsLost: () => true }));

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

  it('a busy button shows a spinner in place of its label, ignores presses and keeps its spoken label', () => {
    const onPress = jest.fn();
    show(<FilledButton label="Log in" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Log in' });
    // Announced as busy, not disabled: it stays in the focus order and keeps the focus.
    expect(button).toBeBusy();
    expect(button).not.toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Log in')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a disabled button is announced as such and ignores presses', () => {
    const onPress = jest.fn();
    show(<FilledButton label="Log in" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Log in' });
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a pressed button that turned disabled takes the focus back once enabled, and no other button does', () => {
    let finish = (): void => undefined;
    function Form() {
      const [working, setWorking] = useState(false);
      finish = () => setWorking(false);
      return (
        <>
          <FilledButton label="Google" disabled={working} onPress={() => setWorking(true)} />
          <FilledButton label="Other" disabled={working} onPress={() => undefined} />
        </>
      );
    }
    show(<Form />);
    fireEvent.press(screen.getByRole('button', { name: 'Google' }));
    expect(screen.getByRole('button', { name: 'Google' })).toBeDisabled();
    jest.mocked(moveFocus).mockClear();
    act(() => finish());
    const movedTo = jest.mocked(moveFocus).mock.calls.map(([target]) => (target as unknown as { props: object }).props);
    expect(movedTo).toEqual([expect.objectContaining({ accessibilityLabel: 'Google' })]);
  });
});

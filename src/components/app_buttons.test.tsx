import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../theme/app_theme';
import { FilledButton, OutlinedButton, TextButton } from './app_buttons';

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
});

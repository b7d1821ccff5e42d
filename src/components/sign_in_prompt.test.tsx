/*
 * Renders SignInPrompt under the app's Paper theme with real AppStrings and a mock openLogin, and
 * finds its texts and buttons by their translated strings. The boolean that reaches openLogin
 * tells the modes apart: false for sign-in, true for sign-up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppStrings } from '../config/app_strings';
import { AppTheme, colors } from '../theme/app_theme';
import { SignInPrompt } from './sign_in_prompt';

function show(ui: React.ReactElement) {
  return render(<PaperProvider theme={AppTheme.light().paper}>{ui}</PaperProvider>);
}

describe('sign-in prompt', () => {
  it.each(['en', 'ru'])('in %s shows why in muted and opens the login screen in sign-in mode', (language) => {
    const s = new AppStrings(language);
    const openLogin = jest.fn();
    show(<SignInPrompt strings={s} message="needAccount" openLogin={openLogin} />);
    expect(screen.getByText(s.t('needAccount'))).toHaveStyle({ color: colors.muted });
    // offerRegister is left out here and defaults to false, so sign-up must be absent.
    expect(screen.queryByRole('button', { name: s.t('register') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: s.t('login') }));
    expect(openLogin).toHaveBeenCalledWith(false);
  });

  it('offers sign-up under sign-in when asked, each opening its own mode', () => {
    const s = new AppStrings('en');
    const openLogin = jest.fn();
    show(<SignInPrompt strings={s} message="loginSub" openLogin={openLogin} offerRegister />);
    expect(screen.getByText(s.t('loginSub'))).toBeOnTheScreen();
    // Matches come in tree order, so this checks that sign-in stands first as well as the count.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([s.t('login'), s.t('register')]);
    fireEvent.press(screen.getByRole('button', { name: s.t('register') }));
    fireEvent.press(screen.getByRole('button', { name: s.t('login') }));
    // Calls are recorded in press order, and register was pressed first.
    expect(openLogin.mock.calls).toEqual([[true], [false]]);
  });
});

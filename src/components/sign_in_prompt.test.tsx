/*
 * Presses the prompt's buttons and checks the mode each passes to `openLogin`: false for sign-in,
 * true for sign-up. The expected texts come from the same `AppStrings` the prompt is given, so
 * rewording a string does not break these tests.
 */
import { screen } from '@testing-library/react-native';
import { AppStrings } from '../config/app_strings';
import { colors } from '../theme/app_theme';
import { renderControl } from '../../test/render';
import { SignInPrompt } from './sign_in_prompt';

describe('sign-in prompt', () => {
  it.each(['en', 'ru'])('in %s shows why in muted and opens the login screen in sign-in mode', async (language) => {
    const s = new AppStrings(language);
    const openLogin = jest.fn();
    const { user } = renderControl(<SignInPrompt strings={s} message="needAccount" openLogin={openLogin} />);
    expect(screen.getByText(s.t('needAccount'))).toHaveStyle({ color: colors.muted });
    // `offerRegister` is left out here and defaults to false.
    expect(screen.queryByRole('button', { name: s.t('register') })).toBeNull();
    await user.press(screen.getByRole('button', { name: s.t('login') }));
    expect(openLogin).toHaveBeenCalledWith(false);
  });

  it('offers sign-up under sign-in when asked, each opening its own mode', async () => {
    const s = new AppStrings('en');
    const openLogin = jest.fn();
    const { user } = renderControl(<SignInPrompt strings={s} message="loginSub" openLogin={openLogin} offerRegister />);
    expect(screen.getByText(s.t('loginSub'))).toBeOnTheScreen();
    // The matches come in tree order, so this holds sign-in above sign-up and rules out a third
    // button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([s.t('login'), s.t('register')]);
    await user.press(screen.getByRole('button', { name: s.t('register') }));
    await user.press(screen.getByRole('button', { name: s.t('login') }));
    // Sign-up was pressed first, hence true before false; an extra call would fail too.
    expect(openLogin.mock.calls).toEqual([[true], [false]]);
  });
});

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { AppStrings } from '../config/app_strings';
import { colors } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { FilledButton, OutlinedButton } from './app_buttons';

interface Props {
  strings: AppStrings;
  /** Why to sign in: "needAccount" on the tabs that need a user, "loginSub" on the account tab. */
  message: 'needAccount' | 'loginSub';
  /** Opens the login screen, in sign-up mode when `register` is true. */
  openLogin(register: boolean): void;
  /** Offers sign-up as well, under the sign-in button. */
  offerRegister?: boolean;
  /** The sign-in button takes the focus when it appears, as it does after Log out. */
  takeFocus?: boolean;
}

/** What a tab shows without a user: a line on why, and the way to sign in. */
export function SignInPrompt({ strings, message, openLogin, offerRegister = false, takeFocus = false }: Props) {
  return (
    <View style={styles.column}>
      <Text style={styles.message}>{strings.t(message)}</Text>
      <FilledButton label={strings.t('login')} onPress={() => openLogin(false)} takeFocus={takeFocus} />
      {offerRegister ? <OutlinedButton label={strings.t('register')} onPress={() => openLogin(true)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.blockGap },
  message: { color: colors.muted },
});

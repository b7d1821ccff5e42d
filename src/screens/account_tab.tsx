import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppStrings } from '../config/app_strings';
import type { AppSession } from '../state/app_session';
import { useSession } from '../state/use_session';
import { colors, fontFace } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { useOpenLogin } from '../navigation/navigation';
import { openWebSite } from '../services/platform/open_web_site';
import { OutlinedButton, TextButton } from '../components/app_buttons';
import { SignInPrompt } from '../components/sign_in_prompt';
import { TabPage } from '../components/tab_page';

/** Who is signed in, or the ways to sign in. Holds no state: everything comes from the session. */
export function AccountTab({ session }: { session: AppSession }) {
  useSession(session);
  const openLogin = useOpenLogin();
  const s = new AppStrings(session.language);
  const user = session.user;
  // The focus was on Log out, which the sign-out takes away; the sign-in button takes it then.
  const [signedOutHere, setSignedOutHere] = useState(false);

  let content: ReactElement;
  if (user === null) {
    content = <SignInPrompt strings={s} message="loginSub" openLogin={openLogin} offerRegister takeFocus={signedOutHere} />;
  } else {
    content = (
      <>
        <View style={styles.who} testID="account-who">
          <Text style={styles.name}>{user.name}</Text>
          <Text style={styles.muted}>{user.email}</Text>
          {user.plan === null || user.plan === '' ? null : <Text style={styles.plan}>{`${s.t('plan')}: ${user.plan}`}</Text>}
        </View>
        <OutlinedButton label={s.t('openWeb')} onPress={() => void openWebSite()} />
        <TextButton
          label={s.t('logout')}
          onPress={() => {
            setSignedOutHere(true);
            void session.logout();
          }}
        />
      </>
    );
  }

  return (
    <TabPage title={s.t('account')} scrolling>
      <View style={styles.content}>{content}</View>
    </TabPage>
  );
}

// Who is signed in reads as one block: its lines sit closer than the page's gap between blocks.
const styles = StyleSheet.create({
  content: { gap: spacing.blockGap },
  who: { gap: spacing.lineGap, marginBottom: spacing.groupGap },
  name: { ...fontFace('sans', 700), fontSize: 20 },
  muted: { color: colors.muted },
  plan: { color: colors.ink },
});

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text as NativeText, View, type ScrollViewInstance, type TextInstance } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStrings } from '../config/app_strings';
import { ApiException, type AuthResult } from '../services/api_service';
import { GoogleAuthService } from '../services/google_auth_service';
import { GoogleBrowserAuth } from '../services/google_browser_auth';
import { AppTextField, type TextFieldHandle } from '../components/app_text_field';
import { colors } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { AppGlyph, AppIcon, BrandMark } from '../theme/brand_mark';
import { FilledButton, TextButton } from '../components/app_buttons';
import { backControlOptions } from '../navigation/back_control';
import { FormError } from '../components/form_error';
import { focusIsLost } from '../components/move_focus';
import { failureText } from './failure_text';
import { useScreenTitle, type LoginProps, type RootStackParamList } from '../navigation/navigation';
import { useMounted } from '../hooks/use_mounted';
import { useKeyboardRoom } from '../hooks/use_keyboard_overlap';
import { usePushedScreen } from '../navigation/pushed_screen';
import { useAppTheme } from '../theme/theme_context';

// No autocorrection, spell check or smart punctuation in credentials (AppTextField passes these to the input).
const plainEntry = { autoCorrect: false, spellCheck: false, smartInsertDelete: false } as const;

/** Sign-in and sign-up: e-mail and password, or Google on the device with the browser as fallback. */
export function LoginScreen({ session, register }: LoginProps): ReactElement {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const look = useAppTheme().components;
  const [_register, setRegister] = useState(register);
  const [_name, setName] = useState('');
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_busy, setBusy] = useState(false);
  const [_waitingForBrowser, setWaitingForBrowser] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const s = new AppStrings(session.language);
  const heading = useRef<TextInstance>(null);
  const nameField = useRef<TextFieldHandle>(null);
  const emailField = useRef<TextFieldHandle>(null);
  const passwordField = useRef<TextFieldHandle>(null);
  const form = useRef<ScrollViewInstance>(null);
  // The main button follows the password, the last field: both show above the keyboard.
  const keyboard = useKeyboardRoom(
    form,
    useCallback(() => passwordField.current?.isFocused() === true, []),
  );

  // The Google button turns disabled while its sign-in runs, and a browser drops its focus to the page; the
  // focus goes to the form instead, whose fields stay usable meanwhile.
  useEffect(() => {
    if (_busy && focusIsLost()) (_register ? nameField : emailField).current?.focus();
  }, [_busy, _register]);

  useLayoutEffect(() => navigation.setOptions(backControlOptions), [navigation]);

  // A failure shows under the fields, just above the main button: the form scrolls to show it.
  useEffect(() => {
    if (_error !== null) form.current?.scrollToEnd({ animated: false });
  }, [_error]);

  const close = usePushedScreen(heading);

  const failure = (e: unknown): string => failureText(e, s, 'loginFailed');

  /** Hands a sign-in to the session, then takes the screen off the stack if it is still shown. */
  const finish = async (result: AuthResult): Promise<void> => {
    await session.setAuth(result.token, result.user);
    if (isMounted()) close();
  };

  const _submit = async (): Promise<void> => {
    setBusy(true);
    setError(null);
    try {
      // The mode is read once here; toggling while the request runs doesn't change what was sent.
      const result = _register
        ? await session.api.register(_name.trim(), _email.trim(), _password)
        : await session.api.login(_email.trim(), _password);
      await finish(result);
    } catch (e) {
      if (isMounted()) setError(failure(e));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const _googleViaBrowser = async (): Promise<void> => {
    if (isMounted()) setWaitingForBrowser(true);
    const code = await GoogleBrowserAuth.signIn();
    if (code === null) {
      if (isMounted()) setError(s.t('loginGoogleCanceled'));
      return;
    }
    await finish(await session.api.exchangeMobileCode(code));
  };

  /** How a failure of the device step goes on: quietly, through the browser, or as a failure. */
  const deviceFailureRoute = (e: unknown): 'quiet' | 'browser' | 'fail' => {
    // The service's own rejection is never taken for a Google platform failure, whatever its text.
    if (e instanceof ApiException) return 'fail';
    if (GoogleAuthService.isCanceled(e)) return 'quiet';
    if (GoogleAuthService.isDeveloperError(e) || GoogleAuthService.isUnavailable(e)) return 'browser';
    return 'fail';
  };

  const _google = async (): Promise<void> => {
    setBusy(true);
    setWaitingForBrowser(false);
    setError(null);
    try {
      let viaBrowser = false;
      try {
        const idToken = await GoogleAuthService.signInIdToken();
        if (idToken === null) viaBrowser = true;
        else await finish(await session.api.loginWithGoogle(idToken));
      } catch (e) {
        const route = deviceFailureRoute(e);
        if (route === 'fail') throw e;
        viaBrowser = route === 'browser';
      }
      if (viaBrowser) await _googleViaBrowser();
    } catch (e) {
      if (isMounted()) setError(failure(e));
    } finally {
      if (isMounted()) {
        setBusy(false);
        setWaitingForBrowser(false);
      }
    }
  };

  const mainLabel = s.t(_register ? 'register' : 'login');
  useScreenTitle(mainLabel);
  return (
    <ScrollView
      ref={form}
      role="main"
      // Shorter by what the keyboard covers, so the focused field stays in view above it.
      style={[styles.page, { marginBottom: keyboard }]}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.screenBottom + insets.bottom }]}
      // A tap on the main button while the keyboard is up signs in rather than only closing the keyboard.
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.head}>
        <BrandMark size={56} />
        {/* The toolkit's own Text, whose ref reaches the element that takes the focus. */}
        <NativeText ref={heading} accessibilityRole="header" style={look.headings.headlineMedium}>
          {s.t('app')}
        </NativeText>
        <Text style={styles.muted}>{s.t('loginSub')}</Text>
      </View>
      <FilledButton
        label={s.t('google')}
        icon={<AppIcon glyph={AppGlyph.google} selected={false} size={22} />}
        disabled={_busy}
        onPress={() => void _google()}
      />
      <View style={styles.orRow}>
        <View style={styles.orLine} />
        <Text style={styles.muted}>{s.t('or')}</Text>
        <View style={styles.orLine} />
      </View>
      {/* A form in the browser, so that its password manager offers to fill and to save what is typed. */}
      <View role="form" style={styles.fields}>
        {_register ? (
          <AppTextField
            ref={nameField}
            label={s.t('name')}
            value={_name}
            onChangeText={setName}
            autoComplete="name"
            autoCapitalize="words"
            returnKeyType="next"
            onSubmitEditing={() => emailField.current?.focus()}
          />
        ) : null}
        <AppTextField
          {...plainEntry}
          ref={emailField}
          label={s.t('email')}
          value={_email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          // The e-mail is the account's user name, which password managers pair with the password.
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <AppTextField
          {...plainEntry}
          ref={passwordField}
          label={s.t('password')}
          value={_password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete={_register ? 'new-password' : 'current-password'}
          textContentType={_register ? 'newPassword' : 'password'}
          returnKeyType="go"
          // What the main button does, and only while it would.
          onSubmitEditing={() => {
            if (!_busy) void _submit();
          }}
        />
        {/* Polite and always there, so that the hint is read when it appears; empty, it takes no room. */}
        <View
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={_waitingForBrowser ? undefined : styles.emptyRegion}
        >
          {_waitingForBrowser ? <Text style={styles.muted}>{s.t('loginGoogleBrowser')}</Text> : null}
        </View>
        {/* A sign-in that failed is news the user waits for: it interrupts. */}
        <FormError message={_error} announce="assertive" />
        <FilledButton label={mainLabel} busy={_busy} onPress={() => void _submit()} />
      </View>
      <TextButton label={s.t(_register ? 'login' : 'register')} onPress={() => setRegister((r) => !r)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  content: { paddingHorizontal: spacing.loginSide, paddingTop: spacing.screenTop, gap: spacing.blockGap },
  head: { alignItems: 'center', gap: spacing.groupGap, marginBottom: spacing.groupGap },
  muted: { color: colors.muted, textAlign: 'center' },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.rowGap },
  orLine: { flex: 1, height: 1, backgroundColor: colors.line },
  fields: { gap: spacing.blockGap },
  emptyRegion: { position: 'absolute' },
});

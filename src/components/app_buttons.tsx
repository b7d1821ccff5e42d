import { useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextInstance, type TextStyle, type ViewInstance, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import type { AppThemeValue } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { useAppTheme } from '../theme/theme_context';
import { ButtonSpinner } from './button_spinner';
import { markBusyUnavailable } from './busy_mark';
import { FocusHome } from './focus_home';
import { focusIsLost, holdsFocus, moveFocus } from './move_focus';
import { paperViewRef } from './paper_ref';

interface Props {
  label: string;
  onPress(): void;
  disabled?: boolean;
  /**
   * Shows a small spinner in place of the label and ignores presses. The button stays in the focus order
   * and keeps the focus, announced as busy (a disabled button in a browser drops it); it keeps its label
   * for screen readers.
   */
  busy?: boolean;
  /** Drawn before the label; hidden from screen readers, which read the label. */
  icon?: ReactNode;
  /** Takes the focus when shown, if nothing holds it in the browser (its control gone, as Log out is). */
  takeFocus?: boolean;
}

interface Kind {
  frame: ViewStyle;
  /** Space around the label, as Paper gives each kind of button. */
  inset: ViewStyle;
  label: TextStyle;
  labelColor: string;
}

export interface PressOrigin {
  button: ViewInstance | null;
  /** The heading of the page the button is on, for when the button itself is gone. */
  home: TextInstance | null;
  /** Whether the button is still shown. */
  shown: boolean;
}

let lastPressed: PressOrigin | null = null;

/** The button pressed last, so that a screen it opened can give the focus back to it on closing. */
export function lastPressedButton(): PressOrigin | null {
  return lastPressed;
}

// Paper's buttons draw their label on one line and cut it off at large font sizes; these wrap it instead.
function AppButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  icon,
  takeFocus = false,
  kind: kindName,
}: Props & { kind: KindName }) {
  const theme = useAppTheme();
  const scheme = theme.paper.colors;
  const kind = useMemo(() => kinds(theme)[kindName], [theme, kindName]);
  const unavailable = disabled || busy;
  const off = disabled && !busy;
  const color = unavailable ? scheme.onSurfaceDisabled : kind.labelColor;
  const self = useRef<ViewInstance>(null);
  const home = useContext(FocusHome);
  const origin = useRef<PressOrigin>({ button: null, home: null, shown: true });

  useEffect(() => {
    const mine = origin.current;
    mine.shown = true;
    return () => {
      mine.shown = false;
    };
  }, []);

  useEffect(() => {
    if (takeFocus && focusIsLost()) moveFocus(self.current);
  }, [takeFocus]);

  // In the browser a busy button is also told as unavailable, while it keeps the focus.
  useLayoutEffect(() => markBusyUnavailable(self.current, busy && !off), [busy, off]);

  // A button that goes while it has the focus (Log in, once a sign-in ends) leaves it to its page's heading,
  // not to the page's body. Asked before the button leaves the page, where the focus still shows it.
  useLayoutEffect(() => {
    const button = self.current;
    const heading = home?.current ?? null;
    return () => {
      if (!holdsFocus(button)) return;
      requestAnimationFrame(() => {
        if (focusIsLost()) moveFocus(heading);
      });
    };
  }, [home]);

  return (
    <TouchableRipple
      ref={paperViewRef(self)}
      onPress={() => {
        if (busy) return;
        origin.current.button = self.current;
        origin.current.home = home?.current ?? null;
        lastPressed = origin.current;
        onPress();
      }}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      // The browser takes the busy state only in its ARIA form.
      aria-busy={busy}
      borderless
      style={[
        styles.frame,
        kind.frame,
        unavailable && kind.frame.backgroundColor !== undefined && { backgroundColor: scheme.surfaceDisabled },
      ]}
    >
      <View style={[styles.content, kind.inset]}>
        {busy ? (
          <ButtonSpinner color={scheme.onSurfaceDisabled} label={label} />
        ) : (
          <>
            {icon}
            <Text style={[kind.label, styles.label, { color }]}>{label}</Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

type KindName = 'filled' | 'outlined' | 'text';

function kinds({ paper, components: look }: AppThemeValue): Record<KindName, Kind> {
  return {
    filled: {
      frame: { ...look.filledButton.style, backgroundColor: paper.colors.primary },
      inset: spacing.filledButtonInset,
      label: look.filledButton.labelStyle,
      labelColor: paper.colors.onPrimary,
    },
    outlined: {
      frame: look.outlinedButton.style,
      inset: look.outlinedButton.inset,
      label: paper.fonts.labelLarge,
      labelColor: look.outlinedButton.textColor,
    },
    text: {
      frame: { borderRadius: 5 * paper.roundness },
      inset: spacing.textButtonInset,
      label: paper.fonts.labelLarge,
      labelColor: paper.colors.primary,
    },
  };
}

export function FilledButton(props: Props) {
  return <AppButton {...props} kind="filled" />;
}

export function OutlinedButton(props: Omit<Props, 'busy' | 'icon'>) {
  return <AppButton {...props} kind="outlined" />;
}

export function TextButton(props: Omit<Props, 'busy' | 'icon'>) {
  return <AppButton {...props} kind="text" />;
}

// Touch targets of at least 48; minHeight rather than a height, so larger system fonts grow the button.
const styles = StyleSheet.create({
  frame: { minHeight: 48, justifyContent: 'center', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.iconGap },
  label: { textAlign: 'center', flexShrink: 1 },
});

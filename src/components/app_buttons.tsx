import { useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type Text as NativeText, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { AppTheme } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { ButtonSpinner } from './button_spinner';
import { markBusyUnavailable } from './busy_mark';
import { FocusHome } from './focus_home';
import { focusIsLost, holdsFocus, moveFocus } from './move_focus';

const theme = AppTheme.light();
const look = theme.components;
const scheme = theme.paper.colors;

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
  button: View | null;
  /** The heading of the page the button is on, for when the button itself is gone. */
  home: NativeText | null;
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
  kind,
}: Props & { kind: Kind }) {
  const unavailable = disabled || busy;
  const off = disabled && !busy;
  const color = unavailable ? scheme.onSurfaceDisabled : kind.labelColor;
  const self = useRef<View>(null);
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
      ref={self}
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
      style={[styles.frame, kind.frame, unavailable && kind.frame.backgroundColor !== undefined && styles.disabledFill]}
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

const filled: Kind = {
  frame: { ...look.filledButton.style, backgroundColor: scheme.primary },
  inset: spacing.filledButtonInset,
  label: look.filledButton.labelStyle,
  labelColor: scheme.onPrimary,
};

const outlined: Kind = {
  frame: look.outlinedButton.style,
  inset: {
    paddingHorizontal: look.outlinedButton.labelStyle.marginHorizontal,
    paddingVertical: look.outlinedButton.labelStyle.marginVertical,
  },
  label: theme.paper.fonts.labelLarge,
  labelColor: look.outlinedButton.textColor,
};

const text: Kind = {
  frame: { borderRadius: 5 * theme.paper.roundness },
  inset: spacing.textButtonInset,
  label: theme.paper.fonts.labelLarge,
  labelColor: scheme.primary,
};

export function FilledButton(props: Props) {
  return <AppButton {...props} kind={filled} />;
}

export function OutlinedButton(props: Omit<Props, 'busy' | 'icon'>) {
  return <AppButton {...props} kind={outlined} />;
}

export function TextButton(props: Omit<Props, 'busy' | 'icon'>) {
  return <AppButton {...props} kind={text} />;
}

// Touch targets of at least 48; minHeight rather than a height, so larger system fonts grow the button.
const styles = StyleSheet.create({
  frame: { minHeight: 48, justifyContent: 'center', overflow: 'hidden' },
  disabledFill: { backgroundColor: scheme.surfaceDisabled },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.iconGap },
  label: { textAlign: 'center', flexShrink: 1 },
});

import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { AppTheme } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { ButtonSpinner } from './button_spinner';

const theme = AppTheme.light();
const look = theme.components;
const scheme = theme.paper.colors;

interface Props {
  label: string;
  onPress(): void;
  disabled?: boolean;
  /** Shows a small spinner in place of the label; the button keeps its label for screen readers. */
  busy?: boolean;
  /** Drawn before the label; hidden from screen readers, which read the label. */
  icon?: ReactNode;
}

interface Kind {
  frame: ViewStyle;
  /** Space around the label, as Paper gives each kind of button. */
  inset: ViewStyle;
  label: TextStyle;
  labelColor: string;
}

let lastPressed: View | null = null;

/** The button pressed last, so that a screen it opened can give the focus back to it on closing. */
export function lastPressedButton(): View | null {
  return lastPressed;
}

// Paper's buttons draw their label on one line and cut it off at large font sizes; these wrap it instead.
function AppButton({ label, onPress, disabled = false, busy = false, icon, kind }: Props & { kind: Kind }) {
  const color = disabled ? scheme.onSurfaceDisabled : kind.labelColor;
  const self = useRef<View>(null);
  return (
    <TouchableRipple
      ref={self}
      onPress={() => {
        lastPressed = self.current;
        onPress();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      // The browser takes the busy state only in its ARIA form.
      aria-busy={busy}
      borderless
      style={[styles.frame, kind.frame, disabled && kind.frame.backgroundColor !== undefined && styles.disabledFill]}
    >
      <View style={[styles.content, kind.inset]}>
        {busy ? (
          <ButtonSpinner color={scheme.onSurfaceDisabled} />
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

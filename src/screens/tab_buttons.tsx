import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { AppTheme } from '../theme/app_theme';

const theme = AppTheme.light();
const look = theme.components;
const spinnerSize = 18;

interface Props {
  label: string;
  onPress(): void;
  disabled?: boolean;
  /** Shows a small spinner in place of the label; the button keeps its label for screen readers. */
  busy?: boolean;
}

export function FilledButton({ label, onPress, disabled = false, busy = false }: Props) {
  return (
    <Button
      mode={look.filledButton.mode}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={look.filledButton.style}
      labelStyle={look.filledButton.labelStyle}
      contentStyle={styles.target}
    >
      {busy ? <ActivityIndicator size={spinnerSize} color={theme.paper.colors.onSurfaceDisabled} /> : label}
    </Button>
  );
}

export function OutlinedButton({ label, onPress }: Omit<Props, 'disabled' | 'busy'>) {
  return (
    <Button
      mode={look.outlinedButton.mode}
      onPress={onPress}
      accessibilityLabel={label}
      textColor={look.outlinedButton.textColor}
      style={look.outlinedButton.style}
      labelStyle={look.outlinedButton.labelStyle}
      contentStyle={styles.target}
    >
      {label}
    </Button>
  );
}

export function TextButton({ label, onPress }: Omit<Props, 'disabled' | 'busy'>) {
  return (
    <Button mode="text" onPress={onPress} accessibilityLabel={label} contentStyle={styles.target}>
      {label}
    </Button>
  );
}

// Touch targets of at least 48; minHeight rather than a height, so larger system fonts grow the button.
const styles = StyleSheet.create({
  target: { minHeight: 48 },
});

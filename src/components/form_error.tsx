import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { colors } from '../theme/app_theme';

interface Props {
  message: string | null;
  /** How TalkBack announces it: after what it is saying, or at once, cutting that short. */
  announce?: 'polite' | 'assertive';
}

/** A form's error line in the error colour, announced when it appears or changes; nothing without one. */
export function FormError({ message, announce = 'polite' }: Props) {
  if (message === null) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion={announce}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.errorText },
});

import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { colors } from '../theme/app_theme';

/** A form's error line in the error colour, announced when it appears or changes; nothing without one. */
export function FormError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.errorText },
});

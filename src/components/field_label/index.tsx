import { useId } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { FieldLabel } from './types';

/**
 * TalkBack reads a filled field's text but drops its accessibility label, so the input is named by a view
 * that holds the label's text (Paper draws its own label inside the field, out of reach of a nativeID). That
 * view is out of TalkBack's own traversal and takes no room, as the drawn label already shows the name.
 */
export function useFieldLabel(label: string): ReturnType<FieldLabel['useFieldLabel']> {
  const id = useId();
  return {
    labelView: (
      <Text nativeID={id} style={styles.unseen} importantForAccessibility="no-hide-descendants">
        {label}
      </Text>
    ),
    labelledBy: { accessibilityLabelledBy: id },
  };
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { AppTextField } from '../theme/app_text_field';

export interface DropDownEntry {
  readonly id: bigint;
  readonly name: string;
}

interface Props {
  label: string;
  entries: readonly DropDownEntry[];
  /** The entry shown as chosen, or null for none. */
  chosen: DropDownEntry | null;
  onChoose(id: bigint): void;
}

/** A read-only text field that opens a menu of entries. */
export function DropDownField({ label, entries, chosen, onChoose }: Props) {
  const [open, setOpen] = useState(false);
  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityValue={{ text: chosen?.name ?? '' }}
      accessibilityState={{ expanded: open }}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <AppTextField label={label} value={chosen?.name ?? ''} onChangeText={ignoreText} editable={false} />
      </View>
    </Pressable>
  );
  // Paper's Menu opens only once on this React Native unless it is made anew, and a Menu mounted closed
  // runs a hide animation whose end unmounts a menu opened meanwhile; so one is made for each opening.
  if (!open) return field;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={field} anchorPosition="bottom">
      {entries.map((entry, index) => (
        <Menu.Item
          key={`${index}:${entry.id}`}
          title={entry.name}
          accessibilityLabel={entry.name}
          style={styles.entry}
          onPress={() => {
            onChoose(entry.id);
            setOpen(false);
          }}
        />
      ))}
    </Menu>
  );
}

function ignoreText(): void {}

// Paper fixes an entry's height; a larger system font needs room to grow.
const styles = StyleSheet.create({
  entry: { height: 'auto', minHeight: 48 },
});

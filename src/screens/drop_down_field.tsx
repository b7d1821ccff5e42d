import { useState } from 'react';
import { Pressable, View } from 'react-native';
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
  // Paper's Menu opens only once on this React Native unless it is made anew after every close.
  const [menuKey, setMenuKey] = useState(0);
  const close = (): void => {
    setOpen(false);
    setMenuKey((k) => k + 1);
  };
  return (
    <Menu
      key={menuKey}
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      anchor={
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
      }
    >
      {entries.map((entry, index) => (
        <Menu.Item
          key={`${index}:${entry.id}`}
          title={entry.name}
          accessibilityLabel={entry.name}
          onPress={() => {
            onChoose(entry.id);
            close();
          }}
        />
      ))}
    </Menu>
  );
}

function ignoreText(): void {}

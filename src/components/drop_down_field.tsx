import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Dimensions, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTextField } from './app_text_field';
import { AppTheme, colors, cssColor, fontFace, gold } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { DropDownArrow } from './drop_down_arrow';
import { onDismissKey } from './menu_platform';
import { moveFocus } from './move_focus';
import { placeMenu, type Box } from './menu_placement';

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

/** Where a view is in the window, once the platform has told. */
function measure(view: View | null, done: (box: Box) => void): void {
  view?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/**
 * A read-only text field with a trailing arrow that opens a menu of entries, as wide as the field and
 * directly below it (above when there is no room). The menu is mounted for each opening and unmounted
 * when it closes, so no state of an earlier opening (position, animation, focus) can leak into the next.
 */
export function DropDownField({ label, entries, chosen, onChoose }: Props) {
  const [open, setOpen] = useState(false);
  const [field, setField] = useState<Box | null>(null);
  const fieldRef = useRef<View>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    // Focus goes back to the field when its menu closes, however it closed.
    if (wasOpen.current && !open) moveFocus(fieldRef.current);
    wasOpen.current = open;
  }, [open]);

  const close = useCallback((): void => setOpen(false), []);
  const openMenu = (): void => {
    Keyboard.dismiss();
    setField(null);
    setOpen(true);
    measure(fieldRef.current, setField);
  };

  return (
    <>
      <Pressable
        ref={fieldRef}
        onPress={openMenu}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.name ?? '' }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
      >
        {/* The field only draws: the pressable above is the one control, for touch, keyboard and screen readers. */}
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          {...({ inert: true } as object)}
        >
          <AppTextField
            label={label}
            value={chosen?.name ?? ''}
            onChangeText={ignoreText}
            editable={false}
            active={open}
            right={<TextInput.Icon icon={() => <DropDownArrow open={open} />} />}
          />
        </View>
        {/* The browser reads a combobox's value from its text; the drawn field is out of its reach. */}
        <Text style={styles.spokenValue}>{chosen?.name ?? ''}</Text>
      </Pressable>
      {!open ? null : (
        <DropDownMenu
          label={label}
          field={field}
          entries={entries}
          chosenId={chosen?.id ?? null}
          onChoose={(id) => {
            onChoose(id);
            close();
          }}
          onDismiss={close}
        />
      )}
    </>
  );
}

interface MenuProps {
  label: string;
  /** Null until the field has been measured. */
  field: Box | null;
  entries: readonly DropDownEntry[];
  chosenId: bigint | null;
  onChoose(id: bigint): void;
  onDismiss(): void;
}

function DropDownMenu({ label, field, entries, chosenId, onChoose, onDismiss }: MenuProps) {
  const insets = useSafeAreaInsets();
  const overlayRef = useRef<View>(null);
  const [overlay, setOverlay] = useState<Box | null>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const focusTarget = useRef<View>(null);
  const focusIndex = Math.max(
    0,
    entries.findIndex((entry) => entry.id === chosenId),
  );

  useEffect(() => onDismissKey(onDismiss), [onDismiss]);
  // Placed once when it opens; a turned or resized window would leave it beside its field.
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', onDismiss);
    return () => subscription.remove();
  }, [onDismiss]);

  const usable: Box | null =
    overlay === null
      ? null
      : {
          x: overlay.x,
          y: overlay.y + insets.top,
          width: overlay.width,
          height: overlay.height - insets.top - insets.bottom,
        };
  const placement =
    field === null || usable === null || overlay === null || contentHeight === null
      ? null
      : placeMenu(field, overlay, usable, contentHeight);
  const placed = placement !== null;

  useEffect(() => {
    if (placed) moveFocus(focusTarget.current);
  }, [placed]);

  return (
    <Portal>
      <View ref={overlayRef} style={StyleSheet.absoluteFill} onLayout={() => measure(overlayRef.current, setOverlay)}>
        {/* A tap outside closes the menu; screen readers close it by their own gesture or the back key. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          testID="drop-down-outside"
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
        <Surface
          elevation={2}
          accessibilityRole="menu"
          accessibilityLabel={label}
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          // Drawn only once placed, so it never shows in the wrong spot for a frame.
          style={[styles.menu, placement ?? styles.unplaced]}
        >
          <ScrollView
            style={[styles.clip, placement === null ? undefined : { maxHeight: placement.maxHeight }]}
            contentContainerStyle={styles.list}
            onContentSizeChange={(_width, height) => setContentHeight(height)}
            keyboardShouldPersistTaps="handled"
          >
            {entries.map((entry, index) => (
              <MenuEntry
                key={`${index}:${entry.id}`}
                name={entry.name}
                selected={entry.id === chosenId}
                focusRef={index === focusIndex ? focusTarget : undefined}
                onPress={() => onChoose(entry.id)}
              />
            ))}
          </ScrollView>
        </Surface>
      </View>
    </Portal>
  );
}

interface EntryProps {
  name: string;
  selected: boolean;
  focusRef?: RefObject<View | null>;
  onPress(): void;
}

function MenuEntry({ name, selected, focusRef, onPress }: EntryProps) {
  return (
    <TouchableRipple
      ref={focusRef}
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      aria-selected={selected}
      rippleColor={cssColor(gold, 0.24)}
      style={[styles.entry, selected && styles.chosen]}
    >
      {/* A long name wraps inside the menu rather than widening it. */}
      <Text variant="bodyLarge" style={[styles.entryText, selected && styles.chosenText]}>
        {name}
      </Text>
    </TouchableRipple>
  );
}

function ignoreText(): void {}

const fieldSide = AppTheme.light().components.textField.contentStyle.paddingHorizontal;

const styles = StyleSheet.create({
  menu: { position: 'absolute', backgroundColor: colors.cream, borderRadius: 4 },
  // The chosen entry's ground keeps to the rounded corners.
  clip: { borderRadius: 4, overflow: 'hidden' },
  spokenValue: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  unplaced: { opacity: 0, left: 0, top: 0 },
  list: { paddingVertical: spacing.menuVertical },
  // The entry's text lines up with the field's text; it grows with a larger system font.
  entry: {
    minHeight: 48,
    paddingHorizontal: fieldSide,
    paddingVertical: spacing.menuEntryVertical,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: cssColor(gold, 0.16) },
  entryText: { color: colors.ink },
  chosenText: fontFace('sans', 600),
});

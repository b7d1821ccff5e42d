import { useCallback, useEffect, useId, useRef, useState, type RefObject } from 'react';
import {
  Dimensions,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewInstance,
} from 'react-native';
import { Portal, Surface, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, cssColor, fontFace, gold, type TextFieldSettings } from '../../theme/app_theme';
import { largestFontScale } from '../../theme/font_scale';
import { spacing } from '../../theme/spacing';
import { useAppTheme } from '../../theme/theme_context';
import { comboboxStep, typeAhead, TypedSearch, type KeyPress } from './combobox_keys';
import { DropDownArrow } from './drop_down_arrow';
import { fieldOutline } from '../field_outline';
import {
  entryProps,
  fieldAria,
  focusMovesIntoMenu,
  isKeyPress,
  menuProps,
  onDismissKey,
  overlayProps,
  OutsideTap,
  revealEntry,
  useFieldKeys,
} from './menu_platform';
import { moveFocus } from '../move_focus';
import { paperViewRef } from '../paper_ref';
import type { Box } from '../box';
import { placeMenu } from './menu_placement';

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
function measure(view: ViewInstance | null, done: (box: Box) => void): void {
  view?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/**
 * A select-only combobox: a read-only field whose press, or Enter, Space or an arrow key, opens a menu of
 * entries, as wide as the field and directly below it (above when there is no room). In the browser the
 * focus stays on the field while the keys move the active entry; on the device TalkBack moves into the
 * menu. The menu is mounted for each opening and unmounted when it closes, so no state of an earlier
 * opening (position, animation, focus) can leak into the next.
 */
export function DropDownField({ label, entries, chosen, onChoose }: Props) {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const [focused, setFocused] = useState(false);
  const [field, setField] = useState<Box | null>(null);
  const fieldRef = useRef<ViewInstance>(null);
  const wasOpen = useRef(false);
  // Kept for the field's life and changed only by key handlers.
  const [typed] = useState(() => new TypedSearch());
  const listboxId = useId();
  const { textField } = useAppTheme().components;
  const chosenIndex = chosen === null ? -1 : entries.findIndex((entry) => entry.id === chosen.id);

  useEffect(() => {
    // Focus goes back to the field when its menu closes, however it closed.
    if (wasOpen.current && !open) moveFocus(fieldRef.current);
    wasOpen.current = open;
  }, [open]);

  const close = useCallback((): void => setOpen(false), []);
  const openMenu = (at: number): void => {
    Keyboard.dismiss();
    setField(null);
    setActive(at);
    setOpen(true);
    measure(fieldRef.current, setField);
  };
  const choose = (index: number): void => {
    const entry = entries[index];
    if (entry !== undefined) onChoose(entry.id);
    close();
  };

  const onKey = (press: KeyPress): boolean => {
    const step = comboboxStep(press, { open, active, chosen: chosenIndex, count: entries.length });
    switch (step.kind) {
      case 'none':
        return false;
      case 'open':
        openMenu(step.active);
        return true;
      case 'move':
        setActive(step.active);
        return true;
      case 'type': {
        const from = open ? active : chosenIndex;
        const search = typed.add(step.text, press.timeStamp);
        const found = typeAhead(
          entries.map((entry) => entry.name),
          from,
          search,
        );
        if (!open) openMenu(found ?? Math.max(0, chosenIndex));
        else if (found !== null) setActive(found);
        return true;
      }
      case 'choose':
        choose(active);
        return !step.moveOn;
      case 'close':
        close();
        return true;
    }
  };

  useFieldKeys(fieldRef, onKey);

  const onPress = (event: GestureResponderEvent): void => {
    if (isKeyPress(event)) return;
    if (open) close();
    else openMenu(Math.max(0, chosenIndex));
  };

  const lit = open || focused;
  const optionId = (index: number): string => `${listboxId}-${index}`;
  const shown = chosen?.name ?? '';

  return (
    <>
      <Pressable
        ref={fieldRef}
        onPress={onPress}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.focusRing}
        {...fieldAria({ listboxId, activeId: open ? optionId(active) : null })}
      >
        {/* The field only draws: the pressable above is the one control, for touch, keyboard and screen readers. */}
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
          {...({ inert: true } as object)}
        >
          <TextInput
            label={label}
            value={shown}
            editable={false}
            // Several lines, so that a long name or a large font wraps and the field grows instead of cutting it.
            multiline
            // Paper sizes the label to the width that the input reports, so the drawn name reports it too.
            render={({ style, onLayout }) => (
              <Text style={style} onLayout={onLayout} maxFontSizeMultiplier={largestFontScale}>
                {shown}
              </Text>
            )}
            maxFontSizeMultiplier={largestFontScale}
            {...fieldOutline(textField, lit, lit)}
            contentStyle={besideArrow(textField.contentStyle)}
            style={textField.style}
          />
          {/* Drawn on the field, not a control of its own: the whole field opens the menu. */}
          <View style={styles.arrow}>
            <DropDownArrow open={open} />
          </View>
        </View>
        {/* The browser reads a combobox's value from its text; the drawn field is out of its reach. */}
        <Text style={styles.spokenValue}>{shown}</Text>
      </Pressable>
      {!open ? null : (
        <DropDownMenu
          label={label}
          listboxId={listboxId}
          field={field}
          entries={entries}
          chosenId={chosen?.id ?? null}
          active={active}
          optionId={optionId}
          onChoose={(index) => choose(index)}
          onDismiss={close}
        />
      )}
    </>
  );
}

interface MenuProps {
  label: string;
  listboxId: string;
  /** Null until the field has been measured. */
  field: Box | null;
  entries: readonly DropDownEntry[];
  chosenId: bigint | null;
  active: number;
  optionId(index: number): string;
  onChoose(index: number): void;
  onDismiss(): void;
}

function DropDownMenu({ label, listboxId, field, entries, chosenId, active, optionId, onChoose, onDismiss }: MenuProps) {
  const insets = useSafeAreaInsets();
  const overlayRef = useRef<ViewInstance>(null);
  const [overlay, setOverlay] = useState<Box | null>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const activeRef = useRef<ViewInstance>(null);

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
    if (placed && focusMovesIntoMenu) moveFocus(activeRef.current);
  }, [placed]);
  useEffect(() => {
    if (placed) revealEntry(activeRef.current);
  }, [placed, active]);

  return (
    <Portal>
      <View
        ref={overlayRef}
        style={StyleSheet.absoluteFill}
        onLayout={() => measure(overlayRef.current, setOverlay)}
        {...overlayProps}
      >
        {/* A tap outside closes the menu; screen readers close it by their own gesture or the back key. */}
        <OutsideTap onPress={onDismiss} />
        <Surface
          elevation={2}
          {...menuProps(listboxId, label)}
          onAccessibilityEscape={onDismiss}
          // Drawn only once placed, so it never shows in the wrong spot for a frame.
          style={[styles.menu, placement ?? styles.unplaced]}
        >
          <ScrollView
            style={[styles.clip, placement === null ? undefined : { maxHeight: placement.maxHeight }]}
            contentContainerStyle={styles.list}
            onContentSizeChange={(...[, height]) => setContentHeight(height)}
            keyboardShouldPersistTaps="handled"
          >
            {entries.map((entry, index) => (
              <MenuEntry
                key={`${index}:${entry.id}`}
                id={optionId(index)}
                name={entry.name}
                selected={entry.id === chosenId}
                active={index === active}
                entryRef={index === active ? activeRef : undefined}
                onPress={() => onChoose(index)}
              />
            ))}
          </ScrollView>
        </Surface>
      </View>
    </Portal>
  );
}

interface EntryProps {
  id: string;
  name: string;
  selected: boolean;
  /** The entry that the keys have reached, which Enter would choose. */
  active: boolean;
  entryRef?: RefObject<ViewInstance | null>;
  onPress(): void;
}

function MenuEntry({ id, name, selected, active, entryRef, onPress }: EntryProps) {
  const fieldSide = useAppTheme().components.textField.contentStyle.paddingHorizontal;
  return (
    <TouchableRipple
      ref={paperViewRef(entryRef)}
      onPress={onPress}
      {...entryProps(id, name, selected)}
      // The browser's focus stays on the field, so the menu's entries are no stops of their own: the browser
      // build's pressable reads only tabIndex for that.
      focusable={focusMovesIntoMenu}
      tabIndex={focusMovesIntoMenu ? undefined : -1}
      rippleColor={cssColor(gold, 0.24)}
      style={[styles.entry, { paddingHorizontal: fieldSide }, selected && styles.chosen]}
    >
      <>
        {/* A long name wraps inside the menu rather than widening it. */}
        <Text
          variant="bodyLarge"
          maxFontSizeMultiplier={largestFontScale}
          style={[styles.entryText, selected && styles.chosenText]}
        >
          {name}
        </Text>
        {active ? <View style={styles.activeRing} pointerEvents="none" testID="drop-down-active" /> : null}
      </>
    </TouchableRipple>
  );
}

const arrowRight = 12;
const menuRadius = 4;
const arrowSize = 24;

// One style object with both sides named: the browser lets a plain object's horizontal padding override a
// sheet's right padding, whatever their order, which ran the name's lines under the arrow.
function besideArrow(contentStyle: TextFieldSettings['contentStyle']) {
  return {
    ...contentStyle,
    paddingHorizontal: undefined,
    paddingLeft: contentStyle.paddingHorizontal,
    paddingRight: arrowRight + arrowSize + 8,
  };
}

const styles = StyleSheet.create({
  // The field draws its own gold outline while it has the focus.
  focusRing: { outlineWidth: 0 },
  arrow: {
    position: 'absolute',
    right: arrowRight,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  menu: { position: 'absolute', backgroundColor: colors.cream, borderRadius: menuRadius },
  // The chosen entry's ground keeps to the rounded corners.
  clip: { borderRadius: menuRadius, overflow: 'hidden' },
  spokenValue: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  unplaced: { opacity: 0, left: 0, top: 0 },
  list: { paddingVertical: spacing.menuVertical },
  // The entry's text lines up with the field's text; it grows with a larger system font.
  entry: {
    minHeight: 48,
    paddingVertical: spacing.menuEntryVertical,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: cssColor(gold, 0.16) },
  entryText: { color: colors.ink },
  chosenText: fontFace('sans', 600),
  // The keyboard's place in the menu, in the theme's gold and with the menu's corners.
  activeRing: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 2,
    borderColor: colors.gold,
    borderRadius: menuRadius,
  },
});

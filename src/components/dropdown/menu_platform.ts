import { createElement, type RefObject } from 'react';
import { BackHandler, Pressable, StyleSheet, type View } from 'react-native';
import type { KeyPress } from './combobox_keys';
import type { FieldAria, FieldAriaProps, MenuPlatform, ScreenReaderProps } from './menu_platform.types';

/** Calls `dismiss` on the system back action until the returned function is called. */
export function onDismissKey(dismiss: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    dismiss();
    return true;
  });
  return () => subscription.remove();
}

/** TalkBack moves into the open menu, which holds its focus until it closes. */
export const focusMovesIntoMenu = true;

/** The field's combobox role, label, value and state are React Native's own there. */
export function fieldAria(_aria: FieldAria): FieldAriaProps {
  return {};
}

/** Pressables on the device get no key events: the keys of a combobox are the browser's. */
export function useFieldKeys(_field: RefObject<View | null>, _onKey: (press: KeyPress) => boolean): void {}

/** A press of the field that came from a key, which the key handler has dealt with already. */
export function isKeyPress(_event: unknown): boolean {
  return false;
}

/** What the menu is for screen readers: a menu of entries, the chosen one marked selected. */
export function menuProps(_listboxId: string, label: string): ScreenReaderProps {
  return { accessibilityRole: 'menu', accessibilityLabel: label, accessibilityViewIsModal: true };
}

export function entryProps(_id: string, name: string, selected: boolean): ScreenReaderProps {
  return { accessibilityRole: 'menuitem', accessibilityLabel: name, accessibilityState: { selected } };
}

/** Keys move the active entry only in the browser, which scrolls it into view; nothing to do here. */
export function revealEntry(_entry: View | null): void {}

/** Presses in the overlay may move the focus on the device, where TalkBack keeps to the menu. */
export const overlayProps: MenuPlatform['overlayProps'] = {};

export function OutsideTap({ onPress }: { onPress(): void }) {
  return createElement(Pressable, {
    style: StyleSheet.absoluteFill,
    onPress,
    testID: 'drop-down-outside',
    accessible: false,
    focusable: false,
    importantForAccessibility: 'no',
  });
}

onDismissKey satisfies MenuPlatform['onDismissKey'];
focusMovesIntoMenu satisfies MenuPlatform['focusMovesIntoMenu'];
fieldAria satisfies MenuPlatform['fieldAria'];
useFieldKeys satisfies MenuPlatform['useFieldKeys'];
isKeyPress satisfies MenuPlatform['isKeyPress'];
menuProps satisfies MenuPlatform['menuProps'];
entryProps satisfies MenuPlatform['entryProps'];
revealEntry satisfies MenuPlatform['revealEntry'];
overlayProps satisfies MenuPlatform['overlayProps'];
OutsideTap satisfies MenuPlatform['OutsideTap'];

import { createElement } from 'react';
import { BackHandler, Pressable, StyleSheet } from 'react-native';
import type { MenuPlatform, ScreenReaderProps } from './types';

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
export const fieldAria: MenuPlatform['fieldAria'] = () => ({});

/** Pressables on the device get no key events: the keys of a combobox are the browser's. */
export const useFieldKeys: MenuPlatform['useFieldKeys'] = () => {};

/** A press of the field that came from a key, which the key handler has dealt with already. */
export const isKeyPress: MenuPlatform['isKeyPress'] = () => false;

/** What the menu is for screen readers: a menu of entries, the chosen one marked selected. */
export function menuProps(listboxId: string, label: string): ScreenReaderProps {
  void listboxId;
  return { accessibilityRole: 'menu', accessibilityLabel: label, accessibilityViewIsModal: true };
}

export function entryProps(id: string, name: string, selected: boolean): ScreenReaderProps {
  void id;
  return { accessibilityRole: 'menuitem', accessibilityLabel: name, accessibilityState: { selected } };
}

/** Keys move the active entry only in the browser, which scrolls it into view; nothing to do here. */
export const revealEntry: MenuPlatform['revealEntry'] = () => {};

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

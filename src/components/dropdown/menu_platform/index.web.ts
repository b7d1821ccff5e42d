import { createElement, useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View, type Role, type ViewInstance } from 'react-native';
import type { KeyPress } from '../combobox_keys';
import type { FieldAria, FieldAriaProps, MenuPlatform, ScreenReaderProps } from './types';

/** Calls `dismiss` on the Escape key until the returned function is called. */
export function onDismissKey(dismiss: () => void): () => void {
  const listener = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') dismiss();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/** The focus stays on the field, which names the active entry (a select-only combobox). */
export const focusMovesIntoMenu = false;

/** The combobox's own ARIA: its list, and the entry that the keys have reached. */
export function fieldAria({ listboxId, activeId }: FieldAria): FieldAriaProps {
  return {
    'aria-haspopup': 'listbox',
    'aria-controls': activeId === null ? undefined : listboxId,
    'aria-activedescendant': activeId ?? undefined,
  };
}

/** Hands the field's keys to `onKey`, which answers whether it used the key (then the browser doesn't). */
export function useFieldKeys(field: RefObject<ViewInstance | null>, onKey: (press: KeyPress) => boolean): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const element = field.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    const listener = (event: KeyboardEvent): void => {
      if (latest.current(event)) event.preventDefault();
    };
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  }, [field]);
}

/** Pressable calls its press handler with the key event for Enter. */
export function isKeyPress(event: unknown): boolean {
  return typeof (event as { key?: unknown }).key === 'string';
}

export function menuProps(listboxId: string, label: string): ScreenReaderProps {
  // React Native's roles lack listbox, which the browser build passes on to the page as it is.
  return { role: 'listbox' as Role, id: listboxId, 'aria-label': label };
}

export function entryProps(id: string, name: string, selected: boolean): ScreenReaderProps {
  return { role: 'option', id, 'aria-label': name, 'aria-selected': selected };
}

export function revealEntry(entry: ViewInstance | null): void {
  (entry as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest' });
}

/** A press in the menu or beside it leaves the focus on the field, never on the page body. */
export const overlayProps: MenuPlatform['overlayProps'] = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};

/**
 * A plain box that takes clicks: a pressable there would be a focusable element without a name, covering
 * the page. Hidden from screen readers, which close the menu by Escape.
 */
export function OutsideTap({ onPress }: { onPress(): void }) {
  // The browser build passes onClick on to the page; React Native's types lack it.
  const click = { onClick: onPress } as object;
  return createElement(View, { style: StyleSheet.absoluteFill, testID: 'drop-down-outside', 'aria-hidden': true, ...click });
}

import type { ReactElement, RefObject } from 'react';
import type { ViewInstance, ViewProps } from 'react-native';
import type { KeyPress } from '../combobox_keys';

export interface FieldAria {
  listboxId: string;
  /** The id of the active entry while the menu is open. */
  activeId: string | null;
}

/** The browser's combobox attributes, which React Native's props do not name. */
export interface FieldAriaProps {
  'aria-haspopup'?: 'listbox';
  'aria-controls'?: string;
  'aria-activedescendant'?: string;
}

export type ScreenReaderProps = Pick<
  ViewProps,
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityState'
  | 'accessibilityViewIsModal'
  | 'role'
  | 'id'
  | 'aria-label'
  | 'aria-selected'
>;

/** What both bodies, `index.ts` and `index.web.ts`, give the drop-down. */
export interface MenuPlatform {
  onDismissKey(dismiss: () => void): () => void;
  focusMovesIntoMenu: boolean;
  fieldAria(aria: FieldAria): FieldAriaProps;
  useFieldKeys(field: RefObject<ViewInstance | null>, onKey: (press: KeyPress) => boolean): void;
  isKeyPress(event: unknown): boolean;
  menuProps(listboxId: string, label: string): ScreenReaderProps;
  entryProps(id: string, name: string, selected: boolean): ScreenReaderProps;
  revealEntry(entry: ViewInstance | null): void;
  overlayProps: { onMouseDown?(event: { preventDefault(): void }): void };
  /** The area around the menu, which closes it on a tap; no control of its own for screen readers. */
  OutsideTap(props: { onPress(): void }): ReactElement;
}

import type { TextInstance, ViewInstance } from 'react-native';

/**
 * Moves the keyboard focus, which screen readers follow, to a control or heading. A heading is not
 * focusable by itself; tabindex -1 lets script focus it without adding it to the tab order.
 */
export function moveFocus(target: ViewInstance | TextInstance | null): void {
  const element = target as unknown as HTMLElement | null;
  if (element === null || !element.isConnected) return;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}

/** Whether the focus has fallen to the page itself, as it does when the focused button turns disabled. */
export function focusIsLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/** Whether the keyboard focus is on `target` or inside it. */
export function holdsFocus(target: ViewInstance | TextInstance | null): boolean {
  const element = target as unknown as HTMLElement | null;
  return element !== null && element.contains(document.activeElement);
}

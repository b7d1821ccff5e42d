import { AccessibilityInfo, type Text, type View } from 'react-native';
import type { MoveFocus } from './move_focus.types';

/** Moves the screen reader's focus to a control or heading that is still on screen. */
export function moveFocus(target: View | Text | null): void {
  if (target === null || !target.isConnected) return;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** TalkBack keeps its focus on a view that turns disabled, so nothing needs to take it back. */
export function focusIsLost(): boolean {
  return false;
}

/** The app does not follow TalkBack's focus, which stays where it was when a view goes. */
export function holdsFocus(_target: View | Text | null): boolean {
  return false;
}

moveFocus satisfies MoveFocus['moveFocus'];
focusIsLost satisfies MoveFocus['focusIsLost'];
holdsFocus satisfies MoveFocus['holdsFocus'];

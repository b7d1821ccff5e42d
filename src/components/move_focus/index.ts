import { AccessibilityInfo, type TextInstance, type ViewInstance } from 'react-native';
import type { MoveFocus } from './types';

/** Moves the screen reader's focus to a control or heading that is still on screen. */
export function moveFocus(target: ViewInstance | TextInstance | null): void {
  if (target === null || !target.isConnected) return;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** TalkBack keeps its focus on a view that turns disabled, so nothing needs to take it back. */
export function focusIsLost(): boolean {
  return false;
}

/** The app does not follow TalkBack's focus, which stays where it was when a view goes. */
export const holdsFocus: MoveFocus['holdsFocus'] = () => false;

import { AccessibilityInfo, type Text, type View } from 'react-native';

/** Moves the screen reader's focus to a control or heading that is still on screen. */
export function moveFocus(target: View | Text | null): void {
  if (target === null || !target.isConnected) return;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

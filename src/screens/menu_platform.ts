import { AccessibilityInfo, BackHandler, type View } from 'react-native';

/** Moves the screen reader's focus to a view (TalkBack, VoiceOver). */
export function moveFocus(target: View | null): void {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Calls `dismiss` on the system back action until the returned function is called. */
export function onDismissKey(dismiss: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    dismiss();
    return true;
  });
  return () => subscription.remove();
}

import { TextInput } from 'react-native';
import type { Box } from '../box';

/**
 * Calls `changed` with where the focused text field is in the window, until the returned function is called.
 * On the device the keyboard's focus is on a text field or nowhere; TalkBack's focus is not the app's to read.
 */
export function watchFocusedBox(changed: (box: Box | null) => void): () => void {
  let stopped = false;
  const input = TextInput.State.currentlyFocusedInput();
  if (!input) changed(null);
  else input.measureInWindow((x, y, width, height) => stopped || changed({ x, y, width, height }));
  return () => {
    stopped = true;
  };
}

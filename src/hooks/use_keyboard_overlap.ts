import { useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, type ScrollViewInstance } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

/**
 * How much of the window's bottom the soft keyboard covers, 0 while it is hidden. Drawn edge to edge, as on
 * Android 15 and later, the window no longer shrinks for the keyboard (its adjustResize only reports it),
 * so a form that reaches the window's bottom keeps this much room free itself. A scroll view made that much
 * shorter keeps its focused field in view, as Android's own scroll view does when it shrinks.
 */
export function useKeyboardOverlap(): number {
  const frame = useSafeAreaFrame();
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardTop(event.endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardTop === null ? 0 : Math.max(0, frame.y + frame.height - keyboardTop);
}

/**
 * The keyboard's room for a scrolling form that ends in its submit button: each time the keyboard opens
 * while `revealsEnd()` holds (its last field has the focus), the form scrolls to its end, so that the button
 * shows too, right under the field, and is not left below the keyboard.
 */
export function useKeyboardRoom(scroll: RefObject<ScrollViewInstance | null>, revealsEnd: () => boolean): number {
  const overlap = useKeyboardOverlap();
  const latest = useRef(revealsEnd);
  useEffect(() => {
    latest.current = revealsEnd;
  });
  const up = overlap > 0;
  useEffect(() => {
    if (up && latest.current()) scroll.current?.scrollToEnd({ animated: true });
  }, [up, scroll]);
  return overlap;
}

import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, type RefObject } from 'react';
import type { TextInstance } from 'react-native';
import { lastPressedButton } from '../components/app_buttons';
import { moveFocus } from '../components/move_focus';
import { useCloseKey } from './close_key';

/**
 * A screen pushed above the home screen. The focus moves to its heading when it opens and goes back to the
 * button that opened it when it closes, however it closes (its back control, the close key, the browser's
 * Back, a sign-in); a frame later, once the stack shows the screen concerned. When that button has gone
 * (after a sign-in it gives way to the signed-in tab) the focus goes to the top of its page instead.
 * Gives `close`, which takes the screen off the stack as its back control does; the close key calls it.
 */
export function usePushedScreen(heading: RefObject<TextInstance | null>): () => void {
  const navigation = useNavigation();

  useEffect(() => {
    const opener = lastPressedButton();
    const opening = requestAnimationFrame(() => {
      if (heading.current !== null) moveFocus(heading.current);
    });
    return () => {
      cancelAnimationFrame(opening);
      if (opener === null) return;
      requestAnimationFrame(() => moveFocus(opener.shown ? opener.button : opener.home));
    };
  }, [heading]);

  const close = useCallback((): void => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  useCloseKey(close);
  return close;
}

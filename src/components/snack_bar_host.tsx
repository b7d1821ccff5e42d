import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { largestFontScale } from '../theme/font_scale';
import { watchFocusedBox } from './focused_box';
import type { Box } from './box';
import { barMargin, snackBarSide } from './snack_bar_side';

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar | null>(null);

interface Shown {
  /** Each message gets its own bar, with its full time on screen. */
  id: number;
  text: string;
  visible: boolean;
}

/**
 * Shows snack bars for everything inside it, at its bottom edge and over its content, whichever part of
 * that content asked and whether or not that part is still shown. A new message replaces the one on
 * screen, as the platform's snack bars do. A bar that would cover the focused control shows at the top instead.
 */
export function SnackBarHost({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const insets = useSafeAreaInsets();
  const hostRef = useRef<ViewInstance>(null);
  const [host, setHost] = useState<Box | null>(null);
  const [barHeight, setBarHeight] = useState(0);
  const [focused, setFocused] = useState<Box | null>(null);
  const showing = shown !== null;
  const show = useCallback<ShowSnackBar>((text) => {
    setShown((last) => ({ id: (last?.id ?? 0) + 1, text, visible: true }));
  }, []);

  // The host keeps the time itself: Paper's own timer starts only when its show animation ends unbroken,
  // so an interrupted animation would leave the bar up for good. After its time the bar fades out, then goes.
  useEffect(() => {
    if (shown === null) return undefined;
    const timer = setTimeout(
      () => setShown((now) => (now?.id !== shown.id ? now : now.visible ? { ...now, visible: false } : null)),
      shown.visible ? Snackbar.DURATION_MEDIUM : fadeOutMs,
    );
    return () => clearTimeout(timer);
  }, [shown]);

  // Where the focus is matters only while a bar is up; a large font or a short window can put the focused
  // control (the button that created the invoice) right where the bar would be.
  useEffect(() => (showing ? watchFocusedBox(setFocused) : undefined), [showing]);
  const side = host === null ? 'bottom' : snackBarSide(host, barHeight, insets.top, focused);

  return (
    <SnackBarContext.Provider value={show}>
      <View
        ref={hostRef}
        style={style}
        onLayout={() => hostRef.current?.measureInWindow((x, y, width, height) => setHost({ x, y, width, height }))}
      >
        {children}
        {shown === null ? null : (
          <Snackbar
            key={shown.id}
            visible={shown.visible}
            duration={Number.POSITIVE_INFINITY}
            onDismiss={ignoreDismiss}
            // The host sits above the bottom bar, which already keeps clear of the system's navigation area.
            wrapperStyle={[styles.wrapper, side === 'top' && { top: insets.top, bottom: 'auto' }]}
            onLayout={(event) => setBarHeight(event.nativeEvent.layout.height + 2 * barMargin)}
            maxFontSizeMultiplier={largestFontScale}
          >
            {shown.text}
          </Snackbar>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

// Paper's bar has no action here, so it never asks to be dismissed.
function ignoreDismiss(): void {}

/** Paper's fade-out takes 100 ms. */
const fadeOutMs = 150;

/** The function that shows a snack bar in the nearest host. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('useSnackBar needs a SnackBarHost above it');
  return show;
}

const styles = StyleSheet.create({
  wrapper: { paddingBottom: 0, zIndex: 2 },
});

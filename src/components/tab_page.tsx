import { useCallback, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewInstance, type TextInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BrandMark } from '../theme/brand_mark';
import { spacing } from '../theme/spacing';
import { useAppTheme } from '../theme/theme_context';
import { useKeyboardRoom } from '../hooks/use_keyboard_overlap';
import { FocusHome } from './focus_home';

interface Props {
  title: string;
  /** A scrolling page carries the header in its scroll; otherwise the body fills the rest below it. */
  scrolling: boolean;
  /** A scrolling page whose form ends in its submit button, which shows with the field the keyboard is for. */
  endsInSubmit?: boolean;
  children: ReactNode;
}

/**
 * The frame of a tab: clear of the status bar and cut-outs, which Android 15 and later draw over the app
 * (the shell's bar keeps the bottom inset),
 * the brand mark and the tab's title at the head, then the body. The title is where the focus goes when the
 * control that had it leaves the page (the sign-in prompt, once signed in).
 */
export function TabPage({ title, scrolling, endsInSubmit = false, children }: Props) {
  // The toolkit's own Text, whose ref reaches the element that takes the focus.
  const heading = useRef<TextInstance>(null);
  const look = useAppTheme().components;
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollViewInstance>(null);
  // The shell's bar steps aside while the keyboard is up, so a scrolling page then reaches the window's bottom.
  const keyboard = useKeyboardRoom(
    scroll,
    useCallback(() => endsInSubmit, [endsInSubmit]),
  );
  const header = (
    <View style={styles.header}>
      <BrandMark size={36} />
      <Text ref={heading} accessibilityRole="header" style={[look.headings.headlineMedium, styles.title]}>
        {title}
      </Text>
    </View>
  );
  return (
    <FocusHome.Provider value={heading}>
      <View
        style={[look.page, styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {scrolling ? (
          // A tap on a button while the keyboard is up presses it rather than only closing the keyboard.
          <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" style={{ marginBottom: keyboard }}>
            {header}
            <View style={styles.body}>{children}</View>
          </ScrollView>
        ) : (
          <>
            {header}
            {children}
          </>
        )}
      </View>
    </FocusHome.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A title too wide beside the mark (a long word at 200 %) takes a line of its own below it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.rowGap,
    paddingHorizontal: spacing.tabSide,
    paddingTop: spacing.screenTop,
    paddingBottom: spacing.headerBottom,
  },
  title: { flexShrink: 1 },
  body: {
    paddingHorizontal: spacing.tabSide,
    paddingTop: spacing.bodyTop,
    paddingBottom: spacing.screenBottom,
    gap: spacing.blockGap,
  },
});

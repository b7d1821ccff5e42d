import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTheme } from '../theme/app_theme';
import { BrandMark } from '../theme/brand_mark';
import { spacing } from '../theme/spacing';

const look = AppTheme.light().components;

interface Props {
  title: string;
  /** A scrolling page carries the header in its scroll; otherwise the body fills the rest below it. */
  scrolling: boolean;
  children: ReactNode;
}

/**
 * The frame of a tab: clear of the status bar and cut-outs (the shell's bar keeps the bottom inset),
 * the brand mark and the tab's title at the head, then the body.
 */
export function TabPage({ title, scrolling, children }: Props) {
  const header = (
    <View style={styles.header}>
      <BrandMark size={36} />
      <Text variant="headlineMedium" accessibilityRole="header" style={[look.headings.headlineMedium, styles.title]}>
        {title}
      </Text>
    </View>
  );
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      {scrolling ? (
        <ScrollView keyboardShouldPersistTaps="handled">
          {header}
          <View style={styles.body}>{children}</View>
        </ScrollView>
      ) : (
        <>
          {header}
          {children}
        </>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { ...look.page, flex: 1 },
  header: {
    flexDirection: 'row',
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

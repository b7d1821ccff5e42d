import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { AppStrings, type StringKey } from '../config/app_strings';
import type { AppSession } from '../state/app_session';
import { useScreenTitle, type HomeProps } from '../navigation/navigation';
import { colors } from '../theme/app_theme';
import { AppGlyph, AppIcon } from '../theme/brand_mark';
import { AccountTab } from './account_tab';
import { InvoicesTab } from './invoices_tab';
import { NewInvoiceTab } from './new_invoice_tab';
import { SnackBarHost } from '../components/snack_bar_host';
import { tabKeys } from './tab_keys';
import { largestFontScale } from '../theme/font_scale';
import { useAppTheme } from '../theme/theme_context';

interface Destination {
  key: string;
  glyph: AppGlyph;
  label: StringKey;
  Tab: ComponentType<{ session: AppSession }>;
}

const destinations: readonly Destination[] = [
  { key: 'invoices', glyph: AppGlyph.tab1, label: 'invoices', Tab: InvoicesTab },
  { key: 'newInvoice', glyph: AppGlyph.tab2, label: 'newInvoice', Tab: NewInvoiceTab },
  { key: 'account', glyph: AppGlyph.account, label: 'account', Tab: AccountTab },
];

/**
 * The home screen: the three tabs, kept alive once mounted, over the bottom bar. The first frame holds the
 * shown tab alone; the hidden ones mount right after it, so they don't hold back the start.
 * Hidden tabs stay laid out (stacked, transparent), so lists keep their scroll positions and measured rows;
 * they take no touches and are hidden from screen readers.
 */
export function ShellScreen({ session, initialTab = 0, onTabChange }: HomeProps): ReactElement {
  const [_index, setIndex] = useState(initialTab);
  const [hiddenMounted, setHiddenMounted] = useState(false);
  const bar = useAppTheme().components.bottomBar;
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render, after the first frame, is the point
  useEffect(() => setHiddenMounted(true), []);
  const s = new AppStrings(session.language);
  useScreenTitle(s.t(destinations[_index].label));
  const choose = (index: number): void => {
    setIndex(index);
    onTabChange?.(index);
  };
  const routes = destinations.map(({ key, glyph, label }) => ({
    key,
    glyph,
    title: s.t(label),
    accessibilityLabel: s.t(label),
  }));

  return (
    <View style={styles.page}>
      {/* Snack bars show above the bottom bar, over whichever tab is shown. */}
      <View role="main" style={styles.tabs}>
        <SnackBarHost style={styles.tabs}>
          {destinations.map(({ key, Tab }, i) => {
            const shown = i === _index;
            if (!shown && !hiddenMounted) return null;
            return (
              <View
                key={key}
                role="tabpanel"
                id={panelId(key)}
                aria-labelledby={tabId(key)}
                style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
                aria-hidden={!shown}
                accessibilityElementsHidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                // The browser also keeps keyboard focus out of a hidden tab; React Native's types lack the prop.
                {...({ inert: !shown } as object)}
              >
                <Tab session={session} />
              </View>
            );
          })}
        </SnackBarHost>
      </View>
      {/* The bar is the app's navigation, named by the app. */}
      <View role="navigation" aria-label={s.t('app')}>
        <BottomNavigation.Bar
          navigationState={{ index: _index, routes }}
          onTabPress={({ route }) => choose(routes.findIndex((r) => r.key === route.key))}
          // Each destination draws its own icon and label, so a large system font grows the bar's row and may
          // wrap a label, where Paper's fixed label row would cut its letters off.
          renderTouchable={({ key, route, children, ...touchable }) => {
            const selected = touchable.accessibilityState?.selected === true;
            return (
              <TouchableRipple
                key={key}
                {...touchable}
                // Tabs for every screen reader, also where Paper would announce buttons; the browser reads aria-selected.
                accessibilityRole="tab"
                aria-selected={selected}
                id={tabId(route.key)}
                aria-controls={panelId(route.key)}
                {...tabKeys(
                  routes.findIndex((r) => r.key === route.key),
                  selected,
                  choose,
                )}
              >
                <View style={styles.destination}>
                  <View
                    style={[styles.indicator, selected && bar.activeIndicatorStyle]}
                    // The marker is a fill, which high contrast removes; it is outlined there instead (page_styles).
                    {...({ dataSet: { tabMarker: selected ? 'selected' : 'other' } } as object)}
                  >
                    <AppIcon glyph={route.glyph} selected={selected} size={24} />
                  </View>
                  <Text
                    style={[
                      styles.label,
                      bar.labelStyle,
                      { color: selected ? bar.labelColors.selected : bar.labelColors.other },
                    ]}
                    maxFontSizeMultiplier={largestFontScale}
                  >
                    {route.title}
                  </Text>
                </View>
              </TouchableRipple>
            );
          }}
          style={bar.style}
          activeIndicatorStyle={bar.activeIndicatorStyle}
        />
      </View>
    </View>
  );
}

const tabId = (key: string): string => `tab-${key}`;
const panelId = (key: string): string => `panel-${key}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  tabs: { flex: 1 },
  destination: { alignItems: 'center', paddingTop: 12, paddingBottom: 16, paddingHorizontal: 4, gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  shown: { opacity: 1, zIndex: 1, pointerEvents: 'auto' },
  hidden: { opacity: 0, zIndex: 0, pointerEvents: 'none' },
});

/*
 * Draws the brand mark at two sizes and then one row per glyph, unselected before selected, each
 * state at the size in use and at 48. A cell's testID and caption are built from the same name,
 * state and size, and the gallery's test finds cells by that pattern. The page takes no props and
 * keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFace } from '../theme/app_theme';
import { AppGlyph, AppIcon, BrandMark, glyphName } from '../theme/brand_mark';

const glyphs = [AppGlyph.tab1, AppGlyph.tab2, AppGlyph.account, AppGlyph.google];

/** Sizes the app uses (22 for the Google glyph, 24 for the others), and a large one to look closer. */
function sizesOf(glyph: AppGlyph): number[] {
  // The size in use comes first: the Google glyph gives [22, 48], the others [24, 48], so a row
  // holds four cells.
  return [glyph === AppGlyph.google ? 22 : 24, 48];
}

/** Every drawing of the app on one page, for looking at them and for screenshots. */
export function GlyphGallery() {
  return (
    <View style={styles.page} testID="glyph-gallery">
      <View style={styles.row}>
        {[56, 36].map((size) => (
          <View key={size} style={styles.cell} testID={`BrandMark-${size}`}>
            <BrandMark size={size} />
            <Text style={styles.caption}>{`BrandMark ${size}`}</Text>
          </View>
        ))}
      </View>
      {glyphs.map((glyph) => (
        <View key={glyph} style={styles.row}>
          {[false, true].flatMap((selected) =>
            sizesOf(glyph).map((size) => {
              // Also part of the React key, because each size occurs in both states and would not
              // be unique within the row.
              const state = selected ? 'selected' : 'unselected';
              return (
                <View key={`${state}-${size}`} style={styles.cell} testID={`${glyphName(glyph)}-${state}-${size}`}>
                  <AppIcon glyph={glyph} selected={selected} size={size} />
                  <Text style={styles.caption}>{`${glyphName(glyph)} ${state} ${size}`}</Text>
                </View>
              );
            }),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 16, backgroundColor: colors.paper },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 16 },
  cell: { alignItems: 'center', gap: 6, minWidth: 120 },
  caption: { ...fontFace('sans', 400), fontSize: 11, color: colors.muted },
});

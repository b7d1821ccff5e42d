/*
 * Renders the gallery once and looks up its drawings by test id, checking the width given to Svg,
 * the stroke colour and the caption beneath one id.
 */
import { render, within } from '@testing-library/react-native';
import Svg from 'react-native-svg';

import { GlyphGallery } from './glyph_gallery';

describe('GlyphGallery', () => {
  it('shows the brand mark at 56 and 36 and every glyph in both states', () => {
    const screen = render(<GlyphGallery />);
    const cell = (testID: string) => within(screen.getByTestId(testID));
    const drawnAt = (testID: string) => cell(testID).UNSAFE_getByType(Svg).props.width;
    expect([drawnAt('BrandMark-56'), drawnAt('BrandMark-36')]).toEqual([56, 36]);

    const glyphs = [
      ['AppGlyph.tab1', 24],
      ['AppGlyph.tab2', 24],
      ['AppGlyph.account', 24],
      ['AppGlyph.google', 22],
    ] as const;
    for (const [name, size] of glyphs) {
      for (const state of ['unselected', 'selected']) {
        // The google glyph keeps one stroke in both states; the others turn from #6f6754 to
        // #c9a227 when selected.
        const stroke = name === 'AppGlyph.google' ? '#4285f4' : state === 'selected' ? '#c9a227' : '#6f6754';
        for (const shown of [size, 48]) {
          const id = `${name}-${state}-${shown}`;
          expect(drawnAt(id)).toBe(shown);
          expect(cell(id).UNSAFE_queryAllByProps({ stroke })).not.toHaveLength(0);
          expect(cell(id).getByText(`${name} ${state} ${shown}`)).toBeOnTheScreen();
        }
      }
    }
    // Two marks plus four glyphs in two states at two sizes make 18, so an extra drawing the loop
    // does not name fails here.
    expect(screen.UNSAFE_getAllByType(Svg)).toHaveLength(2 + 4 * 2 * 2);
  });
});

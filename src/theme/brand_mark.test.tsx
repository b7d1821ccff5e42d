/*
 * Renders the mark and the icons and checks the props that reach the SVG elements, so shapes are
 * compared as numbers rather than pixels. Elements of one type are pulled out of a render in
 * drawing order, their coordinates are compared as fractions of the size, and arc paths are parsed
 * back into angles. The drawing tests run at two sizes, which exposes a coordinate that does not
 * scale or a stroke width that wrongly does. The last block tests the two comparators directly,
 * then counts renders to show that memo uses its comparator.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { gold, muted } from './app_theme';
import { AppGlyph, AppIcon, BrandMark, glyphName, iconPropsEqual, shouldRepaint, type AppIconProps } from './brand_mark';

type Props = Record<string, unknown>;

/**
 * The query form gives an empty array where the get form would throw, so a test can also assert
 * that a shape is absent. Results follow the tree, so callers may pick shapes by position.
 */
function shapes<P extends object>(screen: ReturnType<typeof render>, type: ComponentType<P>): Props[] {
  return screen.UNSAFE_queryAllByType(type).map((node) => node.props as Props);
}

/** Checks numbers given as fractions of the size (`frac`) and values taken as they are (`exact`). */
function expectShape(actual: Props, size: number, frac: Record<string, number>, exact: Props = {}) {
  for (const [key, value] of Object.entries(frac)) {
    // Pairing the key with the value puts the prop's name into the failure message. The tolerance
    // only absorbs float rounding: a fraction of 0.18 at size 56 expects 10.08 to nine decimals,
    // and a missing prop fails.
    expect([key, actual[key]]).toEqual([key, expect.closeTo(value * size, 9)]);
  }
  // Extra props pass unnoticed here, so a prop that must be absent needs its own assertion in the
  // test.
  expect(actual).toMatchObject(exact);
}

interface Arc {
  start: [number, number];
  /** Each piece: the flags and its end point. */
  pieces: { rx: number; ry: number; large: number; sweep: number; end: [number, number] }[];
}

/**
 * Understands just the form arcPath writes: one absolute M, then absolute A commands, each letter
 * and number separated by spaces.
 */
function parseArc(d: string): Arc {
  const tokens = d.trim().split(/[\s,]+/);
  expect(tokens[0]).toBe('M');
  const arc: Arc = { start: [Number(tokens[1]), Number(tokens[2])], pieces: [] };
  // Tokens 0 to 2 are M and the start point. Each piece then takes eight tokens, the letter A and
  // its seven numbers.
  for (let i = 3; i < tokens.length; i += 8) {
    expect(tokens[i]).toBe('A');
    const n = tokens.slice(i + 1, i + 8).map(Number);
    // The skipped n[2] is the ellipse's rotation; the geometry check below assumes an upright
    // ellipse.
    arc.pieces.push({ rx: n[0], ry: n[1], large: n[3], sweep: n[4], end: [n[5], n[6]] });
  }
  return arc;
}

/** Start angle, signed turn and point-on-ellipse check of an SVG arc path around a known centre. */
function arcGeometry(d: string, cx: number, cy: number, rx: number, ry: number) {
  const arc = parseArc(d);
  const angleOf = ([x, y]: [number, number]) => {
    // Dividing by the radii maps the ellipse onto the unit circle, so a point on it has length 1
    // and atan2 gives the same angle that arcPath started from, even when rx and ry differ. Three
    // decimals leave room for path coordinates rounded to thousandths.
    const [u, v] = [(x - cx) / rx, (y - cy) / ry];
    expect(Math.hypot(u, v)).toBeCloseTo(1, 3);
    return Math.atan2(v, u);
  };
  let turn = 0;
  let at = angleOf(arc.start);
  for (const piece of arc.pieces) {
    expect([piece.rx, piece.ry]).toEqual([expect.closeTo(rx, 3), expect.closeTo(ry, 3)]);
    const next = angleOf(piece.end);
    // With sweep flag 1 the pen turns the positive (clockwise on screen) way; without the large-arc
    // flag it turns by less than half a turn.
    let step = piece.sweep === 1 ? next - at : at - next;
    // atan2 jumps between pi and -pi, so the raw difference may be negative. From pi to -pi/2 it
    // is -3pi/2, which this brings to the real step of pi/2.
    step = ((step % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (piece.large === 0) expect(step).toBeLessThanOrEqual(Math.PI + 1e-9);
    // Summing the steps piece by piece lets the turn exceed pi, which the two end angles alone
    // could not tell apart from a shorter turn the other way.
    turn += piece.sweep === 1 ? step : -step;
    at = next;
  }
  return { start: arc.start, end: arc.pieces[arc.pieces.length - 1].end, startAngle: angleOf(arc.start), turn, arc };
}

describe('AppGlyph', () => {
  it('lists the glyphs in order under their text forms', () => {
    expect([AppGlyph.tab1, AppGlyph.tab2, AppGlyph.account, AppGlyph.google]).toEqual([0, 1, 2, 3]);
    // glyphName relies on the reverse mapping that TypeScript gives numeric enums, so giving the
    // members string values would break it.
    expect([0, 1, 2, 3].map(glyphName)).toEqual(['AppGlyph.tab1', 'AppGlyph.tab2', 'AppGlyph.account', 'AppGlyph.google']);
  });
});

describe('BrandMark', () => {
  it.each([56, 36])('draws the ink tile, the gold bar and three pale lines at %s', (size) => {
    const screen = render(<BrandMark size={size} />);
    // SVG paints in document order: the ground has to come first, or it would cover the bar.
    const [ground, bar] = shapes(screen, Rect);
    expectShape(ground, size, { x: 0, y: 0, width: 1, height: 1, rx: 0.18, ry: 0.18 }, { fill: '#1c1708' });
    expectShape(bar, size, { x: 0.18, y: 0.2, width: 0.64, height: 0.12 }, { fill: '#c9a227' });
    expect(bar.rx).toBeUndefined();
    const lines = shapes(screen, Line);
    expect(lines).toHaveLength(3);
    const pale = { stroke: '#e8d9a8', strokeLinecap: 'round' };
    expectShape(lines[0], size, { x1: 0.24, y1: 0.48, x2: 0.76, y2: 0.48, strokeWidth: 0.05 }, pale);
    expectShape(lines[1], size, { x1: 0.24, y1: 0.62, x2: 0.62, y2: 0.62, strokeWidth: 0.05 }, pale);
    expectShape(lines[2], size, { x1: 0.24, y1: 0.76, x2: 0.7, y2: 0.76, strokeWidth: 0.05 }, pale);
    expect(lines[0].strokeLinejoin).toBeUndefined();
  });
});

describe('AppIcon', () => {
  // Widths are plain pixels here and go in as exact values, so 2.1 must hold at both 24 and 48.
  const pen = (selected: boolean) => ({
    stroke: selected ? '#c9a227' : '#6f6754',
    strokeWidth: selected ? 2.1 : 1.7,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  });
  // Crosses both sizes with both selection states, giving four cases for each glyph.
  const cases = [24, 48].flatMap((size) => [false, true].map((selected) => ({ size, selected })));

  it.each(cases)('draws the document at $size, selected $selected', ({ size, selected }) => {
    const screen = render(<AppIcon glyph={AppGlyph.tab1} selected={selected} size={size} />);
    const [page] = shapes(screen, Rect);
    // The page is centred: 0.22 + 0.56 + 0.22 and 0.16 + 0.68 + 0.16 both make 1.
    expectShape(page, size, { x: 0.22, y: 0.16, width: 0.56, height: 0.68, rx: 0.06, ry: 0.06 }, pen(selected));
    const lines = shapes(screen, Line);
    expect(lines).toHaveLength(2);
    expectShape(lines[0], size, { x1: 0.32, y1: 0.36, x2: 0.68, y2: 0.36 }, pen(selected));
    expectShape(lines[1], size, { x1: 0.32, y1: 0.5, x2: 0.58, y2: 0.5 }, pen(selected));
  });

  it.each(cases)('draws the plus at $size, selected $selected', ({ size, selected }) => {
    const screen = render(<AppIcon glyph={AppGlyph.tab2} selected={selected} size={size} />);
    const lines = shapes(screen, Line);
    expect(lines).toHaveLength(2);
    expectShape(lines[0], size, { x1: 0.5, y1: 0.22, x2: 0.5, y2: 0.78 }, pen(selected));
    expectShape(lines[1], size, { x1: 0.28, y1: 0.5, x2: 0.72, y2: 0.5 }, pen(selected));
    expect(shapes(screen, Rect)).toHaveLength(0);
  });

  it.each(cases)('draws head and shoulders at $size, selected $selected', ({ size, selected }) => {
    const screen = render(<AppIcon glyph={AppGlyph.account} selected={selected} size={size} />);
    const [head] = shapes(screen, Circle);
    expectShape(head, size, { cx: 0.5, cy: 0.34, r: 0.16 }, pen(selected));
    const [shoulders] = shapes(screen, Path);
    expect(shoulders).toMatchObject(pen(selected));
    const s = size;
    // The oval spans 0.18 to 0.82 across and 0.58 to 1.00 down, hence the centre (0.5, 0.79) and
    // the radii 0.32 and 0.21.
    const arc = arcGeometry(shoulders.d as string, 0.5 * s, 0.79 * s, 0.32 * s, 0.21 * s);
    expect(arc.start).toEqual([expect.closeTo(0.18 * s, 3), expect.closeTo(0.79 * s, 3)]);
    expect(arc.end).toEqual([expect.closeTo(0.82 * s, 3), expect.closeTo(0.79 * s, 3)]);
    expect(arc.turn).toBeCloseTo(Math.PI, 3);
    // Over the top of the oval, not under it.
    const lowest = Math.max(...arc.arc.pieces.map((p) => p.end[1]));
    // Screen y grows downwards, so the smallest y is the top. The half turn comes as two quarter
    // pieces: the first ends at 0.79 - 0.21 = 0.58, the second back at 0.79.
    const highest = Math.min(...arc.arc.pieces.map((p) => p.end[1]));
    expect(lowest).toBeCloseTo(0.79 * s, 3);
    expect(highest).toBeCloseTo(0.58 * s, 3);
  });

  it.each(cases)('draws the blue G at $size, the same whether selected or not ($selected)', ({ size, selected }) => {
    const screen = render(<AppIcon glyph={AppGlyph.google} selected={selected} size={size} />);
    const blue = { stroke: '#4285f4', strokeLinecap: 'round', fill: 'none' };
    const [bow] = shapes(screen, Path);
    // Unlike the outline glyphs, this stroke scales with the icon: 3.36 at size 24.
    expectShape(bow, size, { strokeWidth: 0.14 }, blue);
    expect(bow.strokeLinejoin).toBeUndefined();
    const s = size;
    const arc = arcGeometry(bow.d as string, 0.5 * s, 0.5 * s, 0.32 * s, 0.32 * s);
    expect(arc.startAngle).toBeCloseTo(-0.2, 3);
    // A turn of 4.6 is cut into three pieces of about 1.53 each and leaves the G open at the upper
    // right.
    expect(arc.turn).toBeCloseTo(4.6, 3);
    // The fractions are rounded to four decimals, so at size 48 they can be off by about 0.002;
    // hence the looser tolerance. The first is 0.5 + 0.32 * cos(-0.2) = 0.8136.
    expect(arc.start).toEqual([expect.closeTo(0.8136 * s, 2), expect.closeTo(0.4364 * s, 2)]);
    expect(arc.end).toEqual([expect.closeTo(0.4017 * s, 2), expect.closeTo(0.1955 * s, 2)]);
    const [bar] = shapes(screen, Line);
    expectShape(
      bar,
      size,
      { x1: 0.5, y1: 0.5, x2: 0.84, y2: 0.5, strokeWidth: 0.14 },
      { stroke: '#4285f4', strokeLinecap: 'round' },
    );
  });

  it.each([
    { name: 'BrandMark', element: <BrandMark size={36} />, size: 36 },
    { name: 'AppIcon', element: <AppIcon glyph={AppGlyph.tab2} selected size={24} />, size: 24 },
  ])('$name takes a square box hidden from screen readers', ({ element, size }) => {
    const screen = render(element);
    // The first View in the tree is the outermost one, the box that wraps the Svg.
    const box = screen.UNSAFE_getAllByType(View)[0].props;
    expect(box).toMatchObject({ accessible: false, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true });
    expect(box.style).toEqual({ width: size, height: size });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: size, height: size });
  });

  it('redraws when the selection, glyph or size changes', () => {
    const screen = render(<AppIcon glyph={AppGlyph.tab2} selected={false} size={24} />);
    // Rerendering keeps the mounted component, so a comparator that wrongly reported equal props
    // would leave the old drawing in place.
    screen.rerender(<AppIcon glyph={AppGlyph.tab2} selected size={24} />);
    expect(shapes(screen, Line)[0]).toMatchObject({ stroke: '#c9a227', strokeWidth: 2.1 });
    screen.rerender(<AppIcon glyph={AppGlyph.tab2} selected size={48} />);
    expect(shapes(screen, Line)[0]).toMatchObject({ y1: 0.22 * 48, strokeWidth: 2.1 });
    screen.rerender(<AppIcon glyph={AppGlyph.tab1} selected size={48} />);
    expect(shapes(screen, Rect)).toHaveLength(1);
  });
});

describe('repainting', () => {
  const base = { glyph: AppGlyph.tab1, color: muted, selected: false };

  // The first column only feeds the test title. The row with an equal value writes the muted
  // colour out as a number, because colours are compared by value.
  it.each([
    ['nothing', false, base],
    ['the colour', true, { ...base, color: gold }],
    ['its colour (to an equal value)', false, { ...base, color: 0xff6f6754 }],
    ['the selected flag', true, { ...base, selected: true }],
    ['the glyph', true, { ...base, glyph: AppGlyph.account }],
  ])('a glyph painter repaints when %s changes: %s', (...[, repaint, next]) => {
    expect(shouldRepaint(base, next)).toBe(repaint);
  });

  const icon: AppIconProps = { glyph: AppGlyph.tab1, selected: false, size: 24 };
  // The sense is the reverse of shouldRepaint: true means the props count as equal and the render
  // is skipped.
  it.each<[string, boolean, AppIconProps]>([
    ['the same props', true, { ...icon }],
    ['another selection', false, { ...icon, selected: true }],
    ['another glyph', false, { ...icon, glyph: AppGlyph.google }],
    ['another size', false, { ...icon, size: 22 }],
  ])('AppIcon skips re-rendering for %s: %s', (...[, skip, next]) => {
    expect(iconPropsEqual(icon, next)).toBe(skip);
  });

  it('renders AppIcon again only when its comparator says so', () => {
    // The shoulders' arc is computed while rendering, so calls of Math.cos count renders.
    const cos = jest.spyOn(Math, 'cos');
    const screen = render(<AppIcon glyph={AppGlyph.account} selected={false} size={24} />);
    // The number is measured instead of written down, so the test does not depend on how many
    // points the arc is cut into.
    const once = cos.mock.calls.length;
    expect(once).toBeGreaterThan(0);
    screen.rerender(<AppIcon glyph={AppGlyph.account} selected={false} size={24} />);
    expect(cos.mock.calls.length).toBe(once);
    screen.rerender(<AppIcon glyph={AppGlyph.account} selected={false} size={36} />);
    // The number of pieces depends on the turn and not on the size, so a second real render adds
    // exactly as many calls as the first.
    expect(cos.mock.calls.length).toBe(2 * once);
    cos.mockRestore();
  });
});

import { memo, type ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { colors, cssColor, gold, muted } from './app_theme';

export enum AppGlyph {
  tab1,
  tab2,
  account,
  google,
}

export function glyphName(glyph: AppGlyph): string {
  return `AppGlyph.${AppGlyph[glyph]}`;
}

/** What a glyph's drawing depends on besides its size. */
export interface GlyphPaint {
  glyph: AppGlyph;
  /** ARGB. */
  color: number;
  selected: boolean;
}

export function shouldRepaint(old: GlyphPaint, next: GlyphPaint): boolean {
  return old.color !== next.color || old.selected !== next.selected || old.glyph !== next.glyph;
}

export interface AppIconProps {
  glyph: AppGlyph;
  selected: boolean;
  size: number;
}

function paintOf(props: AppIconProps): GlyphPaint {
  return { glyph: props.glyph, color: props.selected ? gold : muted, selected: props.selected };
}

/**
 * Memo comparator of AppIcon: equal when nothing would be repainted. The size is compared too,
 * since every coordinate scales with it.
 */
export function iconPropsEqual(prev: AppIconProps, next: AppIconProps): boolean {
  return prev.size === next.size && !shouldRepaint(paintOf(prev), paintOf(next));
}

// Path coordinates to a thousandth of a pixel, never in exponent form.
function coord(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * An open arc of the ellipse centred on (cx, cy) with radii rx, ry, from angle `start` turning by
 * `sweep` (radians, positive is clockwise on screen). It is cut into pieces of at most a quarter
 * turn, so no piece ever needs the large-arc flag and a half turn has no ambiguous end points.
 */
export function arcPath(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number): string {
  const pointAt = (angle: number) => `${coord(cx + rx * Math.cos(angle))} ${coord(cy + ry * Math.sin(angle))}`;
  const pieces = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 2)));
  const sweepFlag = sweep > 0 ? 1 : 0;
  let d = `M ${pointAt(start)}`;
  for (let i = 1; i <= pieces; i++) {
    d += ` A ${coord(rx)} ${coord(ry)} 0 0 ${sweepFlag} ${pointAt(start + (sweep * i) / pieces)}`;
  }
  return d;
}

/** A mark keeps its colours in high contrast; a glyph takes the system's text colour there (page_styles). */
function HiddenCanvas(props: { size: number; kind: 'mark' | 'glyph'; children: ReactNode }) {
  return (
    <View
      style={{ width: props.size, height: props.size }}
      {...({ dataSet: { drawing: props.kind } } as object)}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width={props.size} height={props.size}>
        {props.children}
      </Svg>
    </View>
  );
}

/** The app's mark: an ink tile with a gold bar over three pale lines. */
export function BrandMark({ size: s }: { size: number }) {
  const lines: readonly (readonly [number, number, number])[] = [
    [0.24, 0.76, 0.48],
    [0.24, 0.62, 0.62],
    [0.24, 0.7, 0.76],
  ];
  return (
    <HiddenCanvas size={s} kind="mark">
      <Rect x={0} y={0} width={s} height={s} rx={0.18 * s} ry={0.18 * s} fill={colors.ink} />
      <Rect x={0.18 * s} y={0.2 * s} width={0.64 * s} height={0.12 * s} fill={colors.gold} />
      {lines.map(([x1, x2, y]) => (
        <Line
          key={y}
          x1={x1 * s}
          y1={y * s}
          x2={x2 * s}
          y2={y * s}
          stroke={colors.paleGold}
          strokeWidth={0.05 * s}
          strokeLinecap="round"
        />
      ))}
    </HiddenCanvas>
  );
}

function glyphShapes(paint: GlyphPaint, s: number): ReactNode {
  // Stroke widths of the outline glyphs are in pixels, the same at every size.
  const pen = {
    stroke: cssColor(paint.color),
    strokeWidth: paint.selected ? 2.1 : 1.7,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  switch (paint.glyph) {
    case AppGlyph.tab1:
      return (
        <>
          <Rect x={0.22 * s} y={0.16 * s} width={0.56 * s} height={0.68 * s} rx={0.06 * s} ry={0.06 * s} {...pen} />
          <Line x1={0.32 * s} y1={0.36 * s} x2={0.68 * s} y2={0.36 * s} {...pen} />
          <Line x1={0.32 * s} y1={0.5 * s} x2={0.58 * s} y2={0.5 * s} {...pen} />
        </>
      );
    case AppGlyph.tab2:
      return (
        <>
          <Line x1={0.5 * s} y1={0.22 * s} x2={0.5 * s} y2={0.78 * s} {...pen} />
          <Line x1={0.28 * s} y1={0.5 * s} x2={0.72 * s} y2={0.5 * s} {...pen} />
        </>
      );
    case AppGlyph.account:
      // The shoulders: upper half of the oval inscribed in (0.18, 0.58)-(0.82, 1.00).
      return (
        <>
          <Circle cx={0.5 * s} cy={0.34 * s} r={0.16 * s} {...pen} />
          <Path d={arcPath(0.5 * s, 0.79 * s, 0.32 * s, 0.21 * s, Math.PI, Math.PI)} {...pen} />
        </>
      );
    case AppGlyph.google: {
      const googlePen = {
        stroke: colors.googleBlue,
        strokeWidth: 0.14 * s,
        strokeLinecap: 'round',
        fill: 'none',
      } as const;
      return (
        <>
          <Path d={arcPath(0.5 * s, 0.5 * s, 0.32 * s, 0.32 * s, -0.2, 4.6)} {...googlePen} />
          <Line x1={0.5 * s} y1={0.5 * s} x2={0.84 * s} y2={0.5 * s} {...googlePen} />
        </>
      );
    }
  }
}

function AppIconView(props: AppIconProps) {
  return (
    <HiddenCanvas size={props.size} kind="glyph">
      {glyphShapes(paintOf(props), props.size)}
    </HiddenCanvas>
  );
}

/** One glyph, gold when selected and muted otherwise. */
export const AppIcon = memo(AppIconView, iconPropsEqual);
AppIcon.displayName = 'AppIcon';

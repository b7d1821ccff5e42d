// The app's colours; plain values, so that tests outside the app can check against them.

/** Headline and title texts, texts marked in ink, top bar foreground, on-primary and on-surface, brand mark ground. */
export const ink = 0xff1c1708;
/** Primary role, focused field border, selected glyphs, brand mark bar, bottom bar indicator (at 16 %). */
export const gold = 0xffc9a227;
/** Secondary role. */
export const deepGold = 0xffa3841b;
/** Lines of the brand mark. */
export const paleGold = 0xffe8d9a8;
/** Secondary texts, hint texts in fields, unselected glyphs. */
export const muted = 0xff6f6754;
/** Page background, top bar background. */
export const paper = 0xfffbf6ea;
/** Surface role, fill of text fields, bottom bar background. */
export const cream = 0xfffffcf6;
/** Borders of text fields and outlined buttons, dividers. */
export const line = 0xffe4d8b8;
/** Error messages under forms. */
export const errorText = 0xffb42318;
/** Error role of the colour scheme. */
export const schemeError = 0xffb00020;
/** The Google glyph. */
export const googleBlue = 0xff4285f4;
export const black = 0xff000000;
export const white = 0xffffffff;

/** CSS form of an ARGB colour, with an optional extra opacity. */
export function cssColor(argb: number, opacity = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(((argb >>> 24) / 255) * opacity * 1000) / 1000;
  if (alpha === 1) return '#' + ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export type ColorRole =
  | 'ink'
  | 'gold'
  | 'deepGold'
  | 'paleGold'
  | 'muted'
  | 'paper'
  | 'cream'
  | 'line'
  | 'errorText'
  | 'schemeError'
  | 'googleBlue'
  | 'black'
  | 'white';

export const colors: Readonly<Record<ColorRole, string>> = Object.freeze({
  ink: cssColor(ink),
  gold: cssColor(gold),
  deepGold: cssColor(deepGold),
  paleGold: cssColor(paleGold),
  muted: cssColor(muted),
  paper: cssColor(paper),
  cream: cssColor(cream),
  line: cssColor(line),
  errorText: cssColor(errorText),
  schemeError: cssColor(schemeError),
  googleBlue: cssColor(googleBlue),
  black: cssColor(black),
  white: cssColor(white),
});

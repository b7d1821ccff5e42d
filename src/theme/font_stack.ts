import type { FontFace } from './fonts';

/**
 * Android takes one family per text. A character the family has no glyph for (Fraunces has no
 * Cyrillic) is drawn from the system's fallback font, at the weight of the loaded file.
 */
export const fallbackAssets: Readonly<Record<string, number>> = {};

/**
 * The weight is carried by the family name alone: asked for bold on top of a loaded family, Android
 * looks for a bold file of that family and, finding none, draws the system font.
 */
export const stackFace: (family: string, weight: number) => FontFace = (family) => ({
  fontFamily: family,
  fontWeight: 'normal',
});

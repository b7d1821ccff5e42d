import type { FontFace } from '../font_face';

/**
 * Android takes one family per text, and each family here is one file. The weight is carried by the
 * family name alone: Android 7 to 8.1 match a family by normal or bold only, so a family of several
 * weights would draw 500 and 600 as 400 there. A character the file has no glyph for (Fraunces has no
 * Cyrillic) is drawn from the system's fallback font, at the weight of the file.
 */
export const stackFace: (family: string, weight: number) => FontFace = (family) => ({
  fontFamily: family,
  fontWeight: 'normal',
});

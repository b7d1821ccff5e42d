/*
 * Ties each font file to the family name, weight and characters it serves, and writes the CSS rule
 * that tells the browser so. The entries of one family and weight differ only in subset and file;
 * the browser treats their rules as one face and picks among the files by unicode-range. An entry
 * holds the bundler's asset, not an address, so the caller of fontFaceRule has to turn it into a
 * URL first. Lora has a family name of its own, so a heading reaches it only where its font list
 * names that family as well as Fraunces.
 */
import sourceSans400Latin from '@fontsource/source-sans-3/files/source-sans-3-latin-400-normal.woff2';
import sourceSans400LatinExt from '@fontsource/source-sans-3/files/source-sans-3-latin-ext-400-normal.woff2';
import sourceSans400Cyrillic from '@fontsource/source-sans-3/files/source-sans-3-cyrillic-400-normal.woff2';
import sourceSans400CyrillicExt from '@fontsource/source-sans-3/files/source-sans-3-cyrillic-ext-400-normal.woff2';
import sourceSans500Latin from '@fontsource/source-sans-3/files/source-sans-3-latin-500-normal.woff2';
import sourceSans500LatinExt from '@fontsource/source-sans-3/files/source-sans-3-latin-ext-500-normal.woff2';
import sourceSans500Cyrillic from '@fontsource/source-sans-3/files/source-sans-3-cyrillic-500-normal.woff2';
import sourceSans500CyrillicExt from '@fontsource/source-sans-3/files/source-sans-3-cyrillic-ext-500-normal.woff2';
import sourceSans600Latin from '@fontsource/source-sans-3/files/source-sans-3-latin-600-normal.woff2';
import sourceSans600LatinExt from '@fontsource/source-sans-3/files/source-sans-3-latin-ext-600-normal.woff2';
import sourceSans600Cyrillic from '@fontsource/source-sans-3/files/source-sans-3-cyrillic-600-normal.woff2';
import sourceSans600CyrillicExt from '@fontsource/source-sans-3/files/source-sans-3-cyrillic-ext-600-normal.woff2';
import sourceSans700Latin from '@fontsource/source-sans-3/files/source-sans-3-latin-700-normal.woff2';
import sourceSans700LatinExt from '@fontsource/source-sans-3/files/source-sans-3-latin-ext-700-normal.woff2';
import sourceSans700Cyrillic from '@fontsource/source-sans-3/files/source-sans-3-cyrillic-700-normal.woff2';
import sourceSans700CyrillicExt from '@fontsource/source-sans-3/files/source-sans-3-cyrillic-ext-700-normal.woff2';
import fraunces600Latin from '@fontsource/fraunces/files/fraunces-latin-600-normal.woff2';
import fraunces600LatinExt from '@fontsource/fraunces/files/fraunces-latin-ext-600-normal.woff2';
import lora600Cyrillic from '@fontsource/lora/files/lora-cyrillic-600-normal.woff2';

import { fontFamily } from './fonts';
import { cyrillicSerif } from './font_stack/index.web';

/** Fontsource's split of each family into scripts; a browser fetches a file only for the characters in its range. */
export const subsetRanges = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C4,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  'cyrillic-ext': 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
} as const;

/**
 * Taken from the keys of subsetRanges, so a script added there is accepted here at once, and a
 * name without a range doesn't compile. That is why fontFaceRule can look up the range without a
 * check.
 */
export type Subset = keyof typeof subsetRanges;

/**
 * The type doesn't tie the fields to one another: a Latin file entered as cyrillic would still fit
 * it, and the browser would then fetch it for characters it doesn't hold. Change weight, subset
 * and import together.
 */
export interface WebFontFile {
  /**
   * Has to be the very string that text styles ask for, which is why the entries take it from
   * fontFamily or cyrillicSerif and don't spell it out. It goes into the rule between double
   * quotes as it is, so it can't contain a quote or a backslash.
   */
  family: string;
  /**
   * The weight that the file is drawn at, given to the browser as the rule's font-weight. If a
   * family were declared at 400 and a style asked it for 700, the browser could thicken the
   * letters itself, so style and entry should agree.
   */
  weight: number;
  /**
   * Latin and latin-ext share U+0304, U+0308 and U+0329. Where ranges of one face overlap, CSS
   * prefers the rule that comes later, so with rules written in the table's order those three
   * marks are looked for in latin-ext first.
   */
  subset: Subset;
  /** The file as a Metro asset. */
  file: number;
}

/**
 * Only the weights the theme uses. Source Sans 3 sets every text, names and addresses from the service
 * among them, so it has the extended scripts too; Fraunces sets headings; Lora only their Cyrillic.
 */
export const webFontFiles: readonly WebFontFile[] = [
  { family: fontFamily('sans', 400), weight: 400, subset: 'latin', file: sourceSans400Latin },
  { family: fontFamily('sans', 400), weight: 400, subset: 'latin-ext', file: sourceSans400LatinExt },
  { family: fontFamily('sans', 400), weight: 400, subset: 'cyrillic', file: sourceSans400Cyrillic },
  { family: fontFamily('sans', 400), weight: 400, subset: 'cyrillic-ext', file: sourceSans400CyrillicExt },
  { family: fontFamily('sans', 500), weight: 500, subset: 'latin', file: sourceSans500Latin },
  { family: fontFamily('sans', 500), weight: 500, subset: 'latin-ext', file: sourceSans500LatinExt },
  { family: fontFamily('sans', 500), weight: 500, subset: 'cyrillic', file: sourceSans500Cyrillic },
  { family: fontFamily('sans', 500), weight: 500, subset: 'cyrillic-ext', file: sourceSans500CyrillicExt },
  { family: fontFamily('sans', 600), weight: 600, subset: 'latin', file: sourceSans600Latin },
  { family: fontFamily('sans', 600), weight: 600, subset: 'latin-ext', file: sourceSans600LatinExt },
  { family: fontFamily('sans', 600), weight: 600, subset: 'cyrillic', file: sourceSans600Cyrillic },
  { family: fontFamily('sans', 600), weight: 600, subset: 'cyrillic-ext', file: sourceSans600CyrillicExt },
  { family: fontFamily('sans', 700), weight: 700, subset: 'latin', file: sourceSans700Latin },
  { family: fontFamily('sans', 700), weight: 700, subset: 'latin-ext', file: sourceSans700LatinExt },
  { family: fontFamily('sans', 700), weight: 700, subset: 'cyrillic', file: sourceSans700Cyrillic },
  { family: fontFamily('sans', 700), weight: 700, subset: 'cyrillic-ext', file: sourceSans700CyrillicExt },
  { family: fontFamily('serif', 600), weight: 600, subset: 'latin', file: fraunces600Latin },
  { family: fontFamily('serif', 600), weight: 600, subset: 'latin-ext', file: fraunces600LatinExt },
  { family: cyrillicSerif, weight: 600, subset: 'cyrillic', file: lora600Cyrillic },
];

/** One @font-face rule; the text shows at once in the next family of its list and swaps when the file comes. */
export function fontFaceRule(face: WebFontFile, url: string): string {
  // The format hint lets a browser that can't read WOFF2 pass over the file without fetching it.
  // The URL isn't escaped either, so it must come without double quotes or backslashes. For the
  // Fraunces latin entry the rule names Fraunces_600SemiBold at 600 and ends with the whole latin
  // range; without that range the file would be a candidate for every character, and the split
  // into subsets would save nothing.
  return (
    `@font-face{font-family:"${face.family}";font-style:normal;font-weight:${face.weight};` +
    `font-display:swap;src:url("${url}") format("woff2");unicode-range:${subsetRanges[face.subset]}}`
  );
}

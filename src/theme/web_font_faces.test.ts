/*
 * Holds the table of web font files against three outside measures: the faces the theme names, the
 * CSS that Fontsource ships in its packages, and the app's own English and Russian texts. Unicode
 * ranges are parsed into pairs of numbers, so that a character or a range end can be looked up in
 * them. The coverage tests take their characters from the string tables, so a new character in a
 * text can fail here without any change to the fonts.
 */
import { readFileSync } from 'fs';

import { serviceOrigin } from '../config/settings';
import { stringTablesFor } from '../config/app_strings';
import { builtInFaces } from './fonts';
import { fontFaceRule, subsetRanges, webFontFiles, type WebFontFile } from './web_font_faces';

type Range = [number, number];

/** 'U+0000-00FF,U+0131' -> [[0, 255], [305, 305]] */
function parseRanges(text: string): Range[] {
  // A part without a dash is a single character, so its end defaults to its start.
  return text.split(',').map((part) => {
    const [lo, hi = lo] = part.trim().replace(/^U\+/, '').split('-');
    return [parseInt(lo, 16), parseInt(hi, 16)];
  });
}

/**
 * Both ends belong to the range, as they do in CSS.
 */
const inRanges = (ranges: Range[], c: number) => ranges.some(([lo, hi]) => c >= lo && c <= hi);
const rangesOf = (faces: readonly WebFontFile[]) => faces.flatMap((face) => parseRanges(subsetRanges[face.subset]));
const facesOf = (family: string, weight?: number) =>
  webFontFiles.filter((face) => face.family === family && (weight === undefined || face.weight === weight));

/**
 * Keyed by what stands before the first underscore of a family name: SourceSans3_400Regular gives
 * SourceSans3, and so source-sans-3. A new family needs an entry here before its files can be
 * found.
 */
const packages: Record<string, string> = { SourceSans3: 'source-sans-3', Fraunces: 'fraunces', Lora: 'lora' };
const packageOf = (face: WebFontFile) => packages[face.family.slice(0, face.family.indexOf('_'))];

/** The unicode-range that Fontsource's own CSS gives a file. */
function fontsourceRange(face: WebFontFile): Range[] {
  const pkg = packageOf(face);
  const css = readFileSync(require.resolve(`@fontsource/${pkg}/${face.weight}.css`), 'utf8');
  // Each block of the package's CSS follows a comment with the file's name, so splitting at the
  // comment openings leaves parts that begin with that name. The weight and the closing mark are
  // matched too: latin doesn't pick up latin-ext.
  const block = css.split('/* ').find((part) => part.startsWith(`${pkg}-${face.subset}-${face.weight}-normal */`));
  const range = /unicode-range:\s*([^;]+);/.exec(block ?? '')?.[1];
  if (range === undefined) throw new Error(`no ${face.subset} ${face.weight} in @fontsource/${pkg}`);
  return parseRanges(range);
}

const texts = stringTablesFor(serviceOrigin);
/**
 * A Set made from a string takes it by code points, so a character outside the basic plane stays
 * whole and counts once.
 */
const characters = (language: 'en' | 'ru') =>
  [...new Set([...texts[language].values()].join(''))].map((ch) => ch.codePointAt(0) ?? 0);

describe('web font files', () => {
  it('declares only the weights the theme uses, and Lora at 600 for Cyrillic headings', () => {
    const declared = new Set(webFontFiles.map((face) => `${face.family} ${face.weight}`));
    // The Set folds the subsets of one face together: the four Source Sans 3 files at 400 count as
    // one entry. Order matters in this comparison, so Lora has to stay last in the table.
    expect([...declared]).toEqual([...builtInFaces.map((face) => `${face.family} ${face.weight}`), 'Lora_600SemiBold 600']);
  });

  it.each(webFontFiles.map((face) => [`${face.family} ${face.subset}`, face] as const))(
    "%s is Fontsource's WOFF2 for it, under a range that holds every character of the file",
    (...[, face]) => {
      const pkg = packageOf(face);
      // Under Jest a font file imports as its path (test/asset_path_transformer.js).
      expect(face.file as unknown as string).toMatch(
        new RegExp(`@fontsource/${pkg}/files/${pkg}-${face.subset}-${face.weight}-normal\\.woff2$`),
      );
      const ours = parseRanges(subsetRanges[face.subset]);
      for (const [lo, hi] of fontsourceRange(face)) {
        // The check goes one way, so our range may be wider than Fontsource's. The range's start
        // is in the compared pair only so that a failure names it.
        expect([lo, inRanges(ours, lo) && inRanges(ours, hi)]).toEqual([lo, true]);
      }
    },
  );

  it('covers every character of the English and Russian texts in Source Sans 3, at every weight', () => {
    for (const { family } of builtInFaces.filter((face) => face.kind === 'sans')) {
      const ranges = rangesOf(facesOf(family));
      const missing = [...characters('en'), ...characters('ru')].filter((c) => !inRanges(ranges, c));
      expect([family, missing]).toEqual([family, []]);
    }
  });

  it("draws English headings from Fraunces' Latin file alone, and fetches Lora only for Cyrillic", () => {
    const latin = rangesOf(facesOf('Fraunces_600SemiBold').filter((face) => face.subset === 'latin'));
    expect(characters('en').filter((c) => !inRanges(latin, c))).toEqual([]);
    const lora = rangesOf(facesOf('Lora_600SemiBold'));
    // A browser fetches a file once a text needs a character in its range, so no overlap with the
    // English texts means no request for Lora.
    expect(characters('en').filter((c) => inRanges(lora, c))).toEqual([]);
    const cyrillic = characters('ru').filter((c) => c >= 0x400 && c <= 0x4ff);
    // Guards the next check, which an empty list would pass.
    expect(cyrillic.length).toBeGreaterThan(30);
    expect(cyrillic.filter((c) => !inRanges(lora, c))).toEqual([]);
  });

  it('writes a rule that shows the text at once in the fallback and swaps the file in', () => {
    const face = facesOf('SourceSans3_700Bold', 700).find((f) => f.subset === 'cyrillic') as WebFontFile;
    expect(fontFaceRule(face, '/assets/a.woff2')).toBe(
      '@font-face{font-family:"SourceSans3_700Bold";font-style:normal;font-weight:700;font-display:swap;' +
        'src:url("/assets/a.woff2") format("woff2");unicode-range:U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116}',
    );
  });
});

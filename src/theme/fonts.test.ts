/*
 * Checks that the families and weights in use resolve to the right font names, and that the font
 * files hold the letters the Russian texts need. For the second part it opens the TrueType files
 * themselves: the family name leads to a file, the file's character map becomes a function from
 * code point to glyph index, and the texts are run through that function. Index 0 means "no glyph"
 * throughout, as in the font format.
 */
import { readFileSync } from 'fs';

import { serviceOrigin } from '../config/settings';
import { stringTablesFor } from '../config/app_strings';
import { stackFace as webStackFace } from './font_stack/index.web';
import { builtInFaces, fontFace, fontFamily } from './fonts';

/**
 * Keyed by the part of the family name before the underscore. A family without an entry here makes
 * require.resolve throw.
 */
const packages: Record<string, string> = { Fraunces: 'fraunces', SourceSans3: 'source-sans-3' };

/** The Android build's file behind a family name, e.g. SourceSans3_700Bold -> source-sans-3/700Bold/SourceSans3_700Bold.ttf. */
function fontFile(family: string): string {
  const pkg = packages[family.slice(0, family.indexOf('_'))];
  const style = family.slice(family.indexOf('_') + 1);
  return require.resolve(`@expo-google-fonts/${pkg}/${style}/${family}.ttf`);
}

/** Glyph index for each code point, read from the font's Unicode cmap subtable (format 4 or 12). */
function glyphLookup(file: string): (codePoint: number) => number {
  const bytes = readFileSync(file);
  // A Buffer may be a window into a larger ArrayBuffer, so its offset must be passed on. DataView
  // reads big-endian by default, which is the byte order of font files.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at);
  const u32 = (at: number) => view.getUint32(at);

  let cmap = -1;
  for (let i = 0, n = u16(4); i < n; i++) {
    // The table directory follows a 12-byte header, in records of 16 bytes with the tag first and
    // the offset at byte 8.
    const record = 12 + 16 * i;
    if (bytes.toString('latin1', record, record + 4) === 'cmap') cmap = u32(record + 8);
  }
  if (cmap < 0) throw new Error(`${file}: no cmap table`);

  const subtables = new Map<string, number>();
  for (let i = 0, n = u16(cmap + 2); i < n; i++) {
    const record = cmap + 4 + 8 * i;
    // Subtable offsets count from the start of cmap, not of the file.
    subtables.set(`${u16(record)}/${u16(record + 2)}`, cmap + u32(record + 4));
  }
  const full = subtables.get('3/10') ?? subtables.get('0/4');
  if (full !== undefined && u16(full) === 12) {
    return (c) => {
      for (let i = 0, n = u32(full + 12); i < n; i++) {
        const group = full + 16 + 12 * i;
        // A group maps a run of code points to consecutive glyphs: if it starts at 0x410 with
        // glyph 500, 0x412 gives 502.
        if (c >= u32(group) && c <= u32(group + 4)) return u32(group + 8) + c - u32(group);
      }
      return 0;
    };
  }
  const bmp = subtables.get('3/1') ?? subtables.get('0/3');
  if (bmp === undefined || u16(bmp) !== 4) throw new Error(`${file}: no Unicode cmap subtable`);
  // The file stores twice the number of segments.
  const segments = u16(bmp + 6) / 2;
  const ends = bmp + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (c) => {
    for (let i = 0; i < segments; i++) {
      // Segments are sorted by end code, so the first one that reaches c is the only one that can
      // hold it.
      if (c > u16(ends + 2 * i)) continue;
      const start = u16(starts + 2 * i);
      if (c < start) return 0;
      const delta = u16(deltas + 2 * i);
      const rangeOffset = u16(rangeOffsets + 2 * i);
      // The sum wraps at 16 bits, which is how a negative shift is stored: 0x41 + 0xffe0 gives
      // 0x21.
      if (rangeOffset === 0) return (c + delta) & 0xffff;
      // The range offset counts bytes from its own position in the file.
      const glyph = u16(rangeOffsets + 2 * i + rangeOffset + 2 * (c - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

describe('fonts', () => {
  it('maps each family and weight to the family name of its own file', () => {
    expect(fontFamily('serif', 600)).toBe('Fraunces_600SemiBold');
    expect(fontFamily('sans', 400)).toBe('SourceSans3_400Regular');
    expect(fontFamily('sans', 500)).toBe('SourceSans3_500Medium');
    expect(fontFamily('sans', 600)).toBe('SourceSans3_600SemiBold');
    expect(fontFamily('sans', 700)).toBe('SourceSans3_700Bold');
    expect(fontFace('sans', 700)).toEqual({ fontFamily: 'SourceSans3_700Bold', fontWeight: 'normal' });
    // @ts-expect-error no regular Fraunces is built into the app
    fontFamily('serif', 400);
  });

  it('builds in exactly the files the styles name, each at its weight', () => {
    // The coverage tests below loop over this same list, so a face added to it is checked for
    // Russian letters too.
    expect(builtInFaces).toEqual([
      { kind: 'sans', family: 'SourceSans3_400Regular', weight: 400 },
      { kind: 'sans', family: 'SourceSans3_500Medium', weight: 500 },
      { kind: 'sans', family: 'SourceSans3_600SemiBold', weight: 600 },
      { kind: 'sans', family: 'SourceSans3_700Bold', weight: 700 },
      { kind: 'serif', family: 'Fraunces_600SemiBold', weight: 600 },
    ]);
  });

  it("in a browser, lists a Cyrillic serif and a generic family after each file, at the file's own weight", () => {
    expect(webStackFace('Fraunces_600SemiBold', 600)).toEqual({
      fontFamily: 'Fraunces_600SemiBold, Lora_600SemiBold, serif',
      fontWeight: '600',
    });
    expect(webStackFace('SourceSans3_700Bold', 700)).toEqual({
      fontFamily: 'SourceSans3_700Bold, sans-serif',
      fontWeight: '700',
    });
  });

  /** The letters of U+0410..U+044F and of the Russian texts that a font has no glyph for. */
  function missingRussian(glyphOf: (codePoint: number) => number): string[] {
    const missing = new Set<string>();
    // These 64 letters leave out ё (U+0451), which is checked only if a text uses it.
    for (let c = 0x410; c <= 0x44f; c++) if (glyphOf(c) === 0) missing.add(String.fromCodePoint(c));
    for (const text of stringTablesFor(serviceOrigin).ru.values()) {
      // Iterating a string goes by code point, so surrogate pairs stay whole.
      for (const ch of text) if (glyphOf(ch.codePointAt(0) ?? 0) === 0) missing.add(ch);
    }
    return [...missing];
  }

  // The TrueType files that the Android build embeds.
  describe.each(builtInFaces.map((face) => face.family))('%s', (family) => {
    const glyphOf = glyphLookup(fontFile(family));

    it('draws the Basic Latin letters (a control for the reader)', () => {
      // The range also takes in the six signs between Z and a.
      for (let c = 0x41; c <= 0x7a; c++) expect([c, glyphOf(c) > 0]).toEqual([c, true]);
      expect(glyphOf(0xe000)).toBe(0); // private use, in no Google font
    });

    // Fraunces has no Cyrillic at all: Russian headings take those letters from a fallback.
    (family.startsWith('Fraunces') ? it.failing : it)(
      'draws every Cyrillic letter U+0410..U+044F and every character of the Russian texts',
      () => {
        // Under it.failing the test passes only while this expectation fails, so a Fraunces file
        // that gained all these letters would turn it red.
        expect(missingRussian(glyphOf)).toEqual([]);
      },
    );
  });
});

import type { FontFace } from '../font_face';

// Fraunces has no Cyrillic: the browser takes those letters from the next family of the list, a serif
// of our own that has them (font_loading.web), so no heading shows the browser's default serif. Until a
// file has arrived the text shows at once in the generic family, and takes the file when it comes.
export const cyrillicSerif = 'Lora_600SemiBold';

const fallbacks: Readonly<Record<string, string>> = { Fraunces_600SemiBold: `${cyrillicSerif}, serif` };

/**
 * A browser reads each file's own weight, so asking for that weight matches the file exactly and
 * emboldens nothing; the fallback family is drawn at the same weight.
 */
export function stackFace(family: string, weight: number): FontFace {
  return {
    fontFamily: `${family}, ${fallbacks[family] ?? 'sans-serif'}`,
    fontWeight: String(weight) as FontFace['fontWeight'],
  };
}

import { Lora_600SemiBold } from '@expo-google-fonts/lora/600SemiBold';
import type { FontFace } from './fonts';

// Fraunces has no Cyrillic: the browser takes those letters from the next family of the list, a
// packaged serif that has them, so no heading shows the browser's default serif.
const fallbacks: Readonly<Record<string, string>> = { Fraunces_600SemiBold: 'Lora_600SemiBold' };

export const fallbackAssets: Readonly<Record<string, number>> = { Lora_600SemiBold };

/**
 * A browser reads each file's own weight, so asking for that weight matches the file exactly and
 * emboldens nothing; the fallback family is drawn at the same weight.
 */
export function stackFace(family: string, weight: number): FontFace {
  const fallback = fallbacks[family];
  return {
    fontFamily: fallback === undefined ? family : `${family}, ${fallback}, serif`,
    fontWeight: String(weight) as FontFace['fontWeight'],
  };
}

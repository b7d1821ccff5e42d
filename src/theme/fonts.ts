import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { SourceSans3_400Regular } from '@expo-google-fonts/source-sans-3/400Regular';
import { SourceSans3_500Medium } from '@expo-google-fonts/source-sans-3/500Medium';
import { SourceSans3_600SemiBold } from '@expo-google-fonts/source-sans-3/600SemiBold';
import { SourceSans3_700Bold } from '@expo-google-fonts/source-sans-3/700Bold';

import { fallbackAssets, stackFace } from './font_stack';

// Each weight is its own font file, loaded under its own family name.
const families = {
  sans: {
    400: 'SourceSans3_400Regular',
    500: 'SourceSans3_500Medium',
    600: 'SourceSans3_600SemiBold',
    700: 'SourceSans3_700Bold',
  },
  serif: {
    600: 'Fraunces_600SemiBold',
  },
} as const;

/** Sans is Source Sans 3, serif is Fraunces. */
export type FontKind = keyof typeof families;

/** Only weights whose file ships with the app. */
export type FontWeight<K extends FontKind> = keyof (typeof families)[K];

export function fontFamily<K extends FontKind>(kind: K, weight: FontWeight<K>): string {
  return families[kind][weight] as string;
}

export interface FontFace {
  fontFamily: string;
  /** As Paper's type scale spells weights. */
  fontWeight: 'normal' | '400' | '500' | '600' | '700';
}

/** Family and weight for a text style, in the form the platform matches fonts by (see font_stack). */
export function fontFace<K extends FontKind>(kind: K, weight: FontWeight<K>): FontFace {
  return stackFace(fontFamily(kind, weight), Number(weight));
}

/** Font files bundled with the app, keyed by family name, for expo-font's useFonts. */
export const fontAssets: Record<string, number> = {
  [families.serif[600]]: Fraunces_600SemiBold,
  [families.sans[400]]: SourceSans3_400Regular,
  [families.sans[500]]: SourceSans3_500Medium,
  [families.sans[600]]: SourceSans3_600SemiBold,
  [families.sans[700]]: SourceSans3_700Bold,
  ...fallbackAssets,
};

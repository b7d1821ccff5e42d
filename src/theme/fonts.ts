import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { SourceSans3_400Regular } from '@expo-google-fonts/source-sans-3/400Regular';
import { SourceSans3_500Medium } from '@expo-google-fonts/source-sans-3/500Medium';
import { SourceSans3_600SemiBold } from '@expo-google-fonts/source-sans-3/600SemiBold';
import { SourceSans3_700Bold } from '@expo-google-fonts/source-sans-3/700Bold';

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
  fontWeight: 'normal';
}

/**
 * Family and weight for a text style. The weight is carried by the family name alone: on Android a
 * bold weight on top of a loaded family falls back to the system font, and a browser would embolden
 * the already bold file a second time.
 */
export function fontFace<K extends FontKind>(kind: K, weight: FontWeight<K>): FontFace {
  return { fontFamily: fontFamily(kind, weight), fontWeight: 'normal' };
}

/** Font files bundled with the app, keyed by family name, for expo-font's useFonts. */
export const fontAssets: Record<string, number> = {
  [families.serif[600]]: Fraunces_600SemiBold,
  [families.sans[400]]: SourceSans3_400Regular,
  [families.sans[500]]: SourceSans3_500Medium,
  [families.sans[600]]: SourceSans3_600SemiBold,
  [families.sans[700]]: SourceSans3_700Bold,
};

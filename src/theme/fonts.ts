import type { FontFace } from './font_face';
import { stackFace } from './font_stack';

// Each weight is a font file of its own, built into the app under a family name of its own: on Android
// by the expo-font plugin in app.json, in a browser by the @font-face rules of font_loading.web.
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

/** Only weights whose file is built into the app. */
export type FontWeight<K extends FontKind> = keyof (typeof families)[K];

export function fontFamily<K extends FontKind>(kind: K, weight: FontWeight<K>): string {
  return families[kind][weight] as string;
}

/** Family and weight for a text style, in the form the platform matches fonts by (see font_stack). */
export function fontFace<K extends FontKind>(kind: K, weight: FontWeight<K>): FontFace {
  return stackFace(fontFamily(kind, weight), Number(weight));
}

/** Every family the theme names, with the weight of its one file. */
export const builtInFaces: readonly { kind: FontKind; family: string; weight: number }[] = (
  Object.keys(families) as FontKind[]
).flatMap((kind) => Object.entries(families[kind]).map(([weight, family]) => ({ kind, family, weight: Number(weight) })));

import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { fontFace } from './fonts';

export { fontAssets, fontFace, fontFamily, type FontKind, type FontWeight } from './fonts';
export type { NavigationTheme };

/** Headline and title texts, texts marked in ink, top bar foreground, on-primary and on-surface, brand mark ground. */
export const ink = 0xff1c1708;
/** Primary role, focused field border, selected glyphs, brand mark bar, bottom bar indicator (at 16 %). */
export const gold = 0xffc9a227;
/** Secondary role. */
export const deepGold = 0xffa3841b;
/** Lines of the brand mark. */
export const paleGold = 0xffe8d9a8;
/** Secondary texts, hint texts in fields, unselected glyphs. */
export const muted = 0xff6f6754;
/** Page background, top bar background. */
export const paper = 0xfffbf6ea;
/** Surface role, fill of text fields, bottom bar background. */
export const cream = 0xfffffcf6;
/** Borders of text fields and outlined buttons, dividers. */
export const line = 0xffe4d8b8;
/** Error messages under forms. */
export const errorText = 0xffb42318;
/** Error role of the colour scheme. */
export const schemeError = 0xffb00020;
/** The Google glyph. */
export const googleBlue = 0xff4285f4;
export const black = 0xff000000;
export const white = 0xffffffff;

/** CSS form of an ARGB colour, with an optional extra opacity. */
export function cssColor(argb: number, opacity = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(((argb >>> 24) / 255) * opacity * 1000) / 1000;
  if (alpha === 1) return '#' + ((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export type ColorRole =
  | 'ink'
  | 'gold'
  | 'deepGold'
  | 'paleGold'
  | 'muted'
  | 'paper'
  | 'cream'
  | 'line'
  | 'errorText'
  | 'schemeError'
  | 'googleBlue'
  | 'black'
  | 'white';

export const colors: Readonly<Record<ColorRole, string>> = Object.freeze({
  ink: cssColor(ink),
  gold: cssColor(gold),
  deepGold: cssColor(deepGold),
  paleGold: cssColor(paleGold),
  muted: cssColor(muted),
  paper: cssColor(paper),
  cream: cssColor(cream),
  line: cssColor(line),
  errorText: cssColor(errorText),
  schemeError: cssColor(schemeError),
  googleBlue: cssColor(googleBlue),
  black: cssColor(black),
  white: cssColor(white),
});

/** The three display styles set in Fraunces; Paper fonts carry no colour, so these carry ink. */
export type HeadingVariant = 'headlineLarge' | 'headlineMedium' | 'titleLarge';

export interface TopBarSettings {
  /** For Appbar.Header. */
  style: ViewStyle;
  elevated: false;
  /** Title and action colour. */
  color: string;
  titleStyle: TextStyle;
}

export interface TextFieldSettings {
  mode: 'outlined';
  outlineColor: string;
  activeOutlineColor: string;
  outlineWidth: number;
  focusedOutlineWidth: number;
  roundness: number;
  contentStyle: ViewStyle;
  style: ViewStyle;
  placeholderTextColor: string;
}

export interface FilledButtonSettings {
  mode: 'contained';
  style: ViewStyle;
  labelStyle: TextStyle;
}

export interface OutlinedButtonSettings {
  mode: 'outlined';
  textColor: string;
  style: ViewStyle;
  /** Paper insets the label by its margins. */
  labelStyle: TextStyle;
}

export interface BottomBarSettings {
  style: ViewStyle;
  activeIndicatorStyle: ViewStyle;
  /** One style for every destination, selected or not. */
  labelStyle: TextStyle;
}

/** What Paper does not take from a theme object; the screens apply these. */
export interface ComponentSettings {
  page: ViewStyle;
  headings: Readonly<Record<HeadingVariant, TextStyle>>;
  topBar: TopBarSettings;
  textField: TextFieldSettings;
  filledButton: FilledButtonSettings;
  outlinedButton: OutlinedButtonSettings;
  bottomBar: BottomBarSettings;
  divider: { style: ViewStyle };
}

export interface AppThemeValue {
  paper: MD3Theme;
  navigation: NavigationTheme;
  components: ComponentSettings;
}

type TypescaleKey = Exclude<keyof MD3Theme['fonts'], 'default'>;
type MD3Type = MD3Theme['fonts'][TypescaleKey];

// Paper's default type scale uses only weights 400 and 500.
function sansCopy(type: MD3Type): MD3Type {
  return { ...type, ...fontFace('sans', type.fontWeight === '500' ? 500 : 400) };
}

function serifHeading(type: MD3Type, letterSpacing: number): MD3Type {
  return { ...type, ...fontFace('serif', 600), letterSpacing };
}

function paperFonts(): MD3Theme['fonts'] {
  const defaults = MD3LightTheme.fonts;
  const keys = Object.keys(defaults).filter((key): key is TypescaleKey => key !== 'default');
  const config = Object.fromEntries(keys.map((key) => [key, sansCopy(defaults[key])])) as Record<
    TypescaleKey,
    MD3Type
  >;
  config.headlineLarge = serifHeading(defaults.headlineLarge, -0.4);
  config.headlineMedium = serifHeading(defaults.headlineMedium, -0.2);
  config.titleLarge = serifHeading(defaults.titleLarge, defaults.titleLarge.letterSpacing);
  return { ...configureFonts({ config }), default: { ...defaults.default, ...fontFace('sans', 400) } };
}

function paperTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      elevation: { ...MD3LightTheme.colors.elevation },
      primary: colors.gold,
      onPrimary: colors.ink,
      secondary: colors.deepGold,
      onSecondary: colors.black,
      error: colors.schemeError,
      onError: colors.white,
      surface: colors.cream,
      onSurface: colors.ink,
      background: colors.white,
      onBackground: colors.black,
    },
    fonts: paperFonts(),
    animation: { ...MD3LightTheme.animation },
  };
}

function navigationTheme(): NavigationTheme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.gold,
      background: colors.paper,
      card: colors.paper,
      text: colors.ink,
    },
    fonts: {
      regular: fontFace('sans', 400),
      medium: fontFace('sans', 500),
      bold: fontFace('sans', 600),
      heavy: fontFace('sans', 700),
    },
  };
}

function componentSettings(fonts: MD3Theme['fonts']): ComponentSettings {
  const heading = (variant: HeadingVariant): TextStyle => ({ ...fonts[variant], color: colors.ink });
  return {
    page: { backgroundColor: colors.paper },
    headings: {
      headlineLarge: heading('headlineLarge'),
      headlineMedium: heading('headlineMedium'),
      titleLarge: heading('titleLarge'),
    },
    topBar: {
      style: { backgroundColor: colors.paper, elevation: 0, shadowOpacity: 0 },
      elevated: false,
      color: colors.ink,
      titleStyle: { ...fontFace('serif', 600), fontSize: 22, color: colors.ink },
    },
    textField: {
      mode: 'outlined',
      outlineColor: colors.line,
      activeOutlineColor: colors.gold,
      outlineWidth: 1.0,
      focusedOutlineWidth: 1.4,
      roundness: 10,
      contentStyle: { paddingHorizontal: 16, paddingVertical: 14 },
      style: { backgroundColor: colors.cream },
      placeholderTextColor: colors.muted,
    },
    filledButton: {
      mode: 'contained',
      style: { borderRadius: 10 },
      labelStyle: { ...fontFace('sans', 700), fontSize: 15 },
    },
    outlinedButton: {
      mode: 'outlined',
      textColor: colors.ink,
      style: { borderRadius: 10, borderWidth: 1.0, borderColor: colors.line },
      labelStyle: { marginHorizontal: 18, marginVertical: 14 },
    },
    bottomBar: {
      style: { backgroundColor: colors.cream },
      activeIndicatorStyle: { backgroundColor: cssColor(gold, 0.16) },
      labelStyle: { ...fontFace('sans', 600), fontSize: 12 },
    },
    divider: { style: { backgroundColor: colors.line } },
  };
}

/**
 * The app's one theme. Built from constants only, so the device's dark mode and the language
 * play no part; each call returns a fresh value.
 */
export const AppTheme = {
  light(): AppThemeValue {
    const paper = paperTheme();
    return { paper, navigation: navigationTheme(), components: componentSettings(paper.fonts) };
  },
};

import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
// From its own file: Paper's import rewrite knows no path for the theme, and the root would bring every component.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { fontFace } from './fonts';
import { colors, cssColor, gold, ink } from './palette';
import { fieldRoundness } from './shape';

export { builtInFaces, fontFace } from './fonts';
export * from './palette';

/** The stack's header above a pushed screen. */
export interface TopBarSettings {
  backgroundColor: string;
  elevated: false;
  /** The back control's colour. */
  color: string;
}

export interface TextFieldSettings {
  mode: 'outlined';
  outlineColor: string;
  activeOutlineColor: string;
  outlineWidth: number;
  focusedOutlineWidth: number;
  /** Paper's theme for the field, made once: Paper merges it into its whole theme again for each new one. */
  paperTheme: { readonly roundness: number };
  contentStyle: ViewStyle;
  style: ViewStyle;
  placeholderTextColor: string;
}

export interface FilledButtonSettings {
  style: ViewStyle;
  labelStyle: TextStyle;
}

export interface OutlinedButtonSettings {
  textColor: string;
  style: ViewStyle;
  /** Space around the label. */
  inset: ViewStyle;
}

export interface BottomBarSettings {
  style: ViewStyle;
  activeIndicatorStyle: ViewStyle;
  /** One style for every destination, selected or not. */
  labelStyle: TextStyle;
  /** The label's colour on the selected destination and on the others, as Paper's own bar draws them. */
  labelColors: { selected: string; other: string };
}

/** What Paper does not take from a theme object; the screens apply these. */
export interface ComponentSettings {
  page: ViewStyle;
  /** Titles of the tabs and the login screen; Paper fonts carry no colour, so these carry ink. */
  headings: { readonly headlineMedium: TextStyle };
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
  const config = Object.fromEntries(keys.map((key) => [key, sansCopy(defaults[key])])) as Record<TypescaleKey, MD3Type>;
  config.headlineLarge = serifHeading(defaults.headlineLarge, -0.4);
  config.headlineMedium = serifHeading(defaults.headlineMedium, -0.2);
  config.titleLarge = serifHeading(defaults.titleLarge, defaults.titleLarge.letterSpacing);
  return { ...configureFonts({ config }), default: { ...defaults.default, ...fontFace('sans', 400) } };
}

/**
 * Every role of Paper's MD3 scheme, so that none of its stock purple-greys shows. State colours (disabled,
 * backdrop) are a palette colour at the opacity Paper itself uses for that state.
 */
function paperColors(): MD3Theme['colors'] {
  return {
    // Filled buttons gold with ink labels.
    primary: colors.gold,
    onPrimary: colors.ink,
    // Chips, selected menu entries, the bar's active pill: pale gold under ink reads as gold's container.
    primaryContainer: colors.paleGold,
    onPrimaryContainer: colors.ink,
    secondary: colors.deepGold,
    onSecondary: colors.black,
    secondaryContainer: colors.paleGold,
    // The bar's selected label and icon.
    onSecondaryContainer: colors.ink,
    // No third accent in the palette: the muted brown keeps tertiary parts quiet.
    tertiary: colors.muted,
    onTertiary: colors.white,
    tertiaryContainer: colors.line,
    onTertiaryContainer: colors.ink,
    error: colors.schemeError,
    onError: colors.white,
    // No pale red in the palette; an error container is paper with the error text colour.
    errorContainer: colors.paper,
    onErrorContainer: colors.errorText,
    surface: colors.cream,
    onSurface: colors.ink,
    // Field labels, inactive bar labels and other secondary texts, as on the screens.
    surfaceVariant: colors.paper,
    onSurfaceVariant: colors.muted,
    // Disabled fills and contents, the busy spinner: ink at Paper's disabled opacities.
    surfaceDisabled: cssColor(ink, 0.12),
    onSurfaceDisabled: cssColor(ink, 0.38),
    // Legacy roles.
    background: colors.white,
    onBackground: colors.black,
    // Borders of fields and outlined controls, and dividers.
    outline: colors.line,
    outlineVariant: colors.line,
    // The snack bar: ink with paper text and a gold action.
    inverseSurface: colors.ink,
    inverseOnSurface: colors.paper,
    inversePrimary: colors.gold,
    // Shadows and scrims: black, which Paper draws at its own opacities.
    shadow: colors.black,
    scrim: colors.black,
    // Behind modals: ink at the opacity of Paper's own backdrop.
    backdrop: cssColor(ink, 0.4),
    // Raised surfaces (menus, dialogs) stay cream; a tint would be a colour outside the palette, and the
    // shadow already shows the height.
    elevation: {
      level0: 'transparent',
      level1: colors.cream,
      level2: colors.cream,
      level3: colors.cream,
      level4: colors.cream,
      level5: colors.cream,
    },
  };
}

function paperTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: paperColors(),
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
      border: colors.line,
      notification: colors.schemeError,
    },
    fonts: {
      regular: fontFace('sans', 400),
      medium: fontFace('sans', 500),
      bold: fontFace('sans', 600),
      heavy: fontFace('sans', 700),
    },
  };
}

function componentSettings({ fonts, colors: scheme }: MD3Theme): ComponentSettings {
  return {
    page: { backgroundColor: colors.paper },
    headings: { headlineMedium: { ...fonts.headlineMedium, color: colors.ink } },
    topBar: { backgroundColor: colors.paper, elevated: false, color: colors.ink },
    textField: {
      mode: 'outlined',
      outlineColor: colors.line,
      activeOutlineColor: colors.gold,
      outlineWidth: 1.0,
      focusedOutlineWidth: 1.4,
      paperTheme: { roundness: fieldRoundness },
      // Paper puts its own paddingTop and paddingBottom on the input, which beat a paddingVertical. It also
      // fixes the input at 48 high, too little on Android for 14 + a line of text + 14; sized by its content,
      // the input still fills the field's least height and grows past it when the line needs more.
      contentStyle: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 14, height: 'auto' },
      style: { backgroundColor: colors.cream },
      placeholderTextColor: colors.muted,
    },
    filledButton: {
      style: { borderRadius: 10 },
      labelStyle: { ...fontFace('sans', 700), fontSize: 15 },
    },
    outlinedButton: {
      textColor: colors.ink,
      style: { borderRadius: 10, borderWidth: 1.0, borderColor: colors.line },
      inset: { paddingHorizontal: 18, paddingVertical: 14 },
    },
    bottomBar: {
      style: { backgroundColor: colors.cream },
      activeIndicatorStyle: { backgroundColor: cssColor(gold, 0.16) },
      labelStyle: { ...fontFace('sans', 600), fontSize: 12 },
      labelColors: { selected: scheme.onSurface, other: scheme.onSurfaceVariant },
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
    return { paper, navigation: navigationTheme(), components: componentSettings(paper) };
  },
};

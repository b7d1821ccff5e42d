import { render } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

import * as theme from './app_theme';
import { paletteRoleOf } from '../../test/palette_colours';
import { AppTheme, builtInFaces, colors, cssColor, type ColorRole } from './app_theme';

// The module's exports looked up by role name; the type-check holds that each role is an exported number.
const argbOf: Readonly<Record<ColorRole, number>> = theme;

describe('palette', () => {
  it.each([
    ['ink', '#1c1708', 0xff1c1708],
    ['gold', '#c9a227', 0xffc9a227],
    ['deepGold', '#a3841b', 0xffa3841b],
    ['paleGold', '#e8d9a8', 0xffe8d9a8],
    ['muted', '#6f6754', 0xff6f6754],
    ['paper', '#fbf6ea', 0xfffbf6ea],
    ['cream', '#fffcf6', 0xfffffcf6],
    ['line', '#e4d8b8', 0xffe4d8b8],
    ['errorText', '#b42318', 0xffb42318],
    ['schemeError', '#b00020', 0xffb00020],
    ['googleBlue', '#4285f4', 0xff4285f4],
    ['black', '#000000', 0xff000000],
    ['white', '#ffffff', 0xffffffff],
  ] as const)('%s is %s', (role, css, argb) => {
    expect(argbOf[role]).toBe(argb);
    expect(colors[role]).toBe(css);
  });

  it('writes translucent colours with their alpha', () => {
    expect(cssColor(theme.gold, 0.16)).toBe('rgba(201, 162, 39, 0.16)');
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(cssColor(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
  });
});

describe('paletteRoleOf, the check the colour tests share', () => {
  it.each([
    ['#C9A227', 'gold'],
    ['rgba(201, 162, 39, 0.16)', 'gold'],
    ['rgb(28, 23, 8)', 'ink'],
    ['rgba(255, 255, 255, 0.5)', 'white'],
    ['transparent', 'transparent'],
    ['rgba(12, 34, 56, 0)', 'transparent'],
    // Paper's stock roles.
    ['#49454F', null],
    ['rgb(243, 237, 246)', null],
    ['rgba(28, 27, 31, 0.38)', null],
    ['red', null],
  ])('%s is %s', (css, role) => {
    expect(paletteRoleOf(css)).toBe(role);
  });
});

describe('AppTheme.light', () => {
  const { paper, navigation, components } = AppTheme.light();

  it('is a light MD3 scheme with the named roles as given', () => {
    expect(paper.isV3).toBe(true);
    expect(paper.version).toBe(3);
    expect(paper.dark).toBe(false);
    expect(paper.colors).toMatchObject({
      primary: '#c9a227',
      onPrimary: '#1c1708',
      secondary: '#a3841b',
      onSecondary: '#000000',
      error: '#b00020',
      onError: '#ffffff',
      surface: '#fffcf6',
      onSurface: '#1c1708',
      background: '#ffffff',
      onBackground: '#000000',
    });
  });

  it('gives every role of the scheme, raised surfaces too, a palette colour', () => {
    const roles = { ...paper.colors, ...paper.colors.elevation, elevation: undefined };
    expect(Object.keys(roles)).toEqual(expect.arrayContaining(Object.keys(MD3LightTheme.colors)));
    const offPalette = Object.entries(roles).filter(
      ([, value]) => value !== undefined && paletteRoleOf(String(value)) === null,
    );
    expect(offPalette).toEqual([]);
    // Labels and inactive bar labels as the screens' secondary texts; states at Paper's own opacities.
    expect(paper.colors).toMatchObject({
      onSurfaceVariant: '#6f6754',
      outline: '#e4d8b8',
      inverseSurface: '#1c1708',
      inverseOnSurface: '#fbf6ea',
      inversePrimary: '#c9a227',
      surfaceDisabled: 'rgba(28, 23, 8, 0.12)',
      onSurfaceDisabled: 'rgba(28, 23, 8, 0.38)',
      backdrop: 'rgba(28, 23, 8, 0.4)',
    });
    expect(paper.colors.elevation.level2).toBe('#fffcf6');
  });

  it('sets headline large, headline medium and title large in Fraunces 600, ink', () => {
    const d = MD3LightTheme.fonts;
    expect(paper.fonts.headlineLarge).toEqual({
      ...d.headlineLarge,
      fontFamily: 'Fraunces_600SemiBold',
      fontWeight: 'normal',
      letterSpacing: -0.4,
    });
    expect(paper.fonts.headlineMedium).toEqual({
      ...d.headlineMedium,
      fontFamily: 'Fraunces_600SemiBold',
      fontWeight: 'normal',
      letterSpacing: -0.2,
    });
    expect(paper.fonts.titleLarge).toEqual({ ...d.titleLarge, fontFamily: 'Fraunces_600SemiBold', fontWeight: 'normal' });
    expect(components.headings).toEqual({
      headlineLarge: { ...paper.fonts.headlineLarge, color: '#1c1708' },
      headlineMedium: { ...paper.fonts.headlineMedium, color: '#1c1708' },
      titleLarge: { ...paper.fonts.titleLarge, color: '#1c1708' },
    });
    expect(components.headings.headlineLarge).toMatchObject({ fontSize: 32, lineHeight: 40 });
  });

  it('sets every other style in Source Sans 3 at its default size and weight', () => {
    const fraunces = ['headlineLarge', 'headlineMedium', 'titleLarge'];
    const rest = Object.entries(MD3LightTheme.fonts).filter(([key]) => !fraunces.includes(key));
    expect(rest).toHaveLength(13);
    for (const [key, defaults] of rest) {
      const family = defaults.fontWeight === '500' ? 'SourceSans3_500Medium' : 'SourceSans3_400Regular';
      expect([key, paper.fonts[key as keyof typeof paper.fonts]]).toEqual([
        key,
        { ...defaults, fontFamily: family, fontWeight: 'normal' },
      ]);
    }
    expect(paper.fonts.labelMedium).toMatchObject({ fontFamily: 'SourceSans3_500Medium', fontSize: 12, lineHeight: 16 });
  });

  it('uses only bundled families, each asked for at its own weight', () => {
    const faces: { fontFamily: unknown; fontWeight: unknown }[] = [];
    const walk = (value: unknown): void => {
      if (value === null || typeof value !== 'object') return;
      const style = value as Record<string, unknown>;
      if ('fontFamily' in style) faces.push({ fontFamily: style.fontFamily, fontWeight: style.fontWeight });
      Object.values(style).forEach(walk);
    };
    walk(AppTheme.light());
    expect(faces.length).toBeGreaterThan(20);
    for (const face of faces) {
      expect(builtInFaces.map((built) => built.family)).toContain(face.fontFamily);
      expect(face.fontWeight).toBe('normal');
    }
  });

  it('gives the navigation frame paper pages and cards, ink text and gold accents', () => {
    expect(navigation.dark).toBe(false);
    expect(navigation.colors).toEqual({
      primary: '#c9a227',
      background: '#fbf6ea',
      card: '#fbf6ea',
      text: '#1c1708',
      border: '#e4d8b8',
      notification: '#b00020',
    });
    expect(navigation.fonts.regular.fontFamily).toBe('SourceSans3_400Regular');
    expect(navigation.fonts.heavy.fontFamily).toBe('SourceSans3_700Bold');
  });

  it('holds the settings the screens apply to bars, fields, buttons and dividers', () => {
    expect(components.page).toEqual({ backgroundColor: '#fbf6ea' });
    expect(components.topBar).toEqual({
      style: { backgroundColor: '#fbf6ea', elevation: 0, shadowOpacity: 0 },
      elevated: false,
      color: '#1c1708',
      titleStyle: { fontFamily: 'Fraunces_600SemiBold', fontWeight: 'normal', fontSize: 22, color: '#1c1708' },
    });
    expect(components.textField).toEqual({
      mode: 'outlined',
      outlineColor: '#e4d8b8',
      activeOutlineColor: '#c9a227',
      outlineWidth: 1,
      focusedOutlineWidth: 1.4,
      roundness: 10,
      contentStyle: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 14, height: 'auto' },
      style: { backgroundColor: '#fffcf6' },
      placeholderTextColor: '#6f6754',
    });
    expect(components.bottomBar).toEqual({
      style: { backgroundColor: '#fffcf6' },
      activeIndicatorStyle: { backgroundColor: 'rgba(201, 162, 39, 0.16)' },
      labelStyle: { fontFamily: 'SourceSans3_600SemiBold', fontWeight: 'normal', fontSize: 12 },
      labelColors: { selected: '#1c1708', other: '#6f6754' },
    });
    expect(components.divider).toEqual({ style: { backgroundColor: '#e4d8b8' } });
  });

  it('makes a new value on every call', () => {
    const a = AppTheme.light();
    const b = AppTheme.light();
    expect(a).toEqual(b);
    a.paper.colors.primary = 'red';
    a.paper.fonts.bodyLarge.fontSize = 99;
    Object.assign(a.components.textField.style, { backgroundColor: 'red' });
    const c = AppTheme.light();
    expect(c.paper.colors.primary).toBe('#c9a227');
    expect(a.paper.colors.elevation).not.toBe(b.paper.colors.elevation);
    expect(c.paper.fonts.bodyLarge.fontSize).toBe(16);
    expect(c.components.textField.style.backgroundColor).toBe('#fffcf6');
    expect(MD3LightTheme.colors.primary).not.toBe('#c9a227');
  });
});

describe('buttons with the theme settings', () => {
  const { paper, components } = AppTheme.light();

  function renderButton(settings: typeof components.filledButton | typeof components.outlinedButton) {
    const screen = render(
      <PaperProvider theme={paper}>
        <Button {...settings} testID="b" onPress={() => undefined}>
          Go
        </Button>
      </PaperProvider>,
    );
    return {
      box: StyleSheet.flatten(screen.getByTestId('b-container').props.style) as ViewStyle,
      label: StyleSheet.flatten(screen.getByText('Go').props.style),
    };
  }

  it('draws a filled button gold with a 10 corner and a bold 15 ink label', () => {
    const { box, label } = renderButton(components.filledButton);
    expect(box).toMatchObject({ borderRadius: 10, backgroundColor: '#c9a227' });
    expect(label).toMatchObject({ fontFamily: 'SourceSans3_700Bold', fontSize: 15, color: '#1c1708' });
  });

  it('draws an outlined button with a 1.0 line border, a 10 corner, an ink label inset 18 x 14', () => {
    const { box, label } = renderButton(components.outlinedButton);
    expect(box).toMatchObject({ borderRadius: 10, borderWidth: 1, borderColor: '#e4d8b8' });
    expect(label).toMatchObject({ color: '#1c1708', marginHorizontal: 18, marginVertical: 14 });
  });
});

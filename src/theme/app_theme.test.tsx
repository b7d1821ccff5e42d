/*
 * Tests the theme at two levels: the values it builds, and the styles that reach the rendered
 * screens. The drawing tests mount the shell or a form error, find nodes by role or text, and
 * compare their flattened styles with literal colours and sizes, so a change to the palette shows
 * up here. The last group walks the theme object itself for colours off the palette, unknown font
 * families and state shared between calls.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import * as theme from './app_theme';
import { paletteRoleOf } from '../../test/browser/palette_colours';
import { FakeHttpClient, jsonReply, layoutTabBar, makeSession, renderWithProviders, signIn } from '../../test/render';
import { FormError } from '../components/form_error';
import { ShellScreen } from '../screens/shell_screen';
import { AppTheme, builtInFaces, cssColor } from './app_theme';

type Node = ReturnType<typeof screen.getByText>;

/**
 * A node without a style flattens to undefined; the empty object lets callers read a property from
 * it all the same.
 */
const styleOf = (node: Node): ViewStyle => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};

/** The background the user sees behind a node: that of the nearest view from it up that has one. */
function groundOf(node: Node): unknown {
  // The walk begins at the node itself, and any defined background ends it, even a transparent
  // one. Running out of parents gives undefined.
  for (let at: Node | null = node; at !== null; at = at.parent) {
    const ground = styleOf(at).backgroundColor;
    if (ground !== undefined) return ground;
  }
  return undefined;
}

function showShell(client = new FakeHttpClient()) {
  const session = makeSession({ client });
  renderWithProviders(<ShellScreen session={session} />, { session });
  layoutTabBar();
  return session;
}

describe('palette', () => {
  it('writes translucent colours with their alpha', () => {
    expect(cssColor(theme.gold, 0.16)).toBe('rgba(201, 162, 39, 0.16)');
    // Without a second argument the alpha comes from the top byte: 0x80 is 128, and 128 / 255
    // rounds to 0.502.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(cssColor(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
  });
});

// Null means the colour matches no palette role. Partial alpha does not matter, so gold at 0.16 is
// still gold, but an alpha of 0 counts as transparent.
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

describe('the theme as the screens draw it', () => {
  it('draws a tab on paper, its title in Fraunces 600 ink, its texts in Source Sans 3', () => {
    showShell();
    const title = screen.getByRole('header', { name: 'Invoices' });
    // Size and line height come from Paper's headlineMedium; the family, the spacing of -0.2 and
    // the ink are the theme's own. The weight is part of the family name, hence "normal".
    expect(title).toHaveStyle({
      fontFamily: 'Fraunces_600SemiBold',
      fontWeight: 'normal',
      fontSize: 28,
      lineHeight: 36,
      letterSpacing: -0.2,
      color: '#1c1708',
    });
    expect(groundOf(title)).toBe('#fbf6ea');
    const why = screen.getByText('Sign in to see invoices');
    expect(why).toHaveStyle({ fontFamily: 'SourceSans3_400Regular', color: '#6f6754' });
  });

  it('draws the bottom bar in cream, the chosen tab ink on a pale gold pill, the others muted', () => {
    showShell();
    const chosen = screen.getByRole('tab', { name: 'Invoices', selected: true });
    const other = screen.getByRole('tab', { name: 'Account', selected: false });
    const label = { fontFamily: 'SourceSans3_600SemiBold', fontWeight: 'normal', fontSize: 12 } as const;
    expect(within(chosen).getByText('Invoices')).toHaveStyle({ ...label, color: '#1c1708' });
    expect(within(other).getByText('Account')).toHaveStyle({ ...label, color: '#6f6754' });
    // The pill has no role or text, so it is found by its width of 64. Keeping only string types
    // leaves host elements, so a component that passes the same style down is not counted as well.
    const pills = (tab: Node) => tab.findAll((node: Node) => typeof node.type === 'string' && styleOf(node).width === 64);
    expect(pills(chosen).map(groundOf)).toEqual(['rgba(201, 162, 39, 0.16)']);
    // Reads the pill's own style, because groundOf would climb past an unpainted pill to whatever
    // lies behind it.
    expect(pills(other).map((pill: Node) => styleOf(pill).backgroundColor)).toEqual([undefined]);
    expect(groundOf(chosen)).toBe('#fffcf6');
  });

  it('draws the login screen under a flat paper bar with an ink back control', () => {
    showShell();
    fireEvent.press(screen.getAllByRole('button', { name: 'Log in' })[0]);
    // The header is looked up by its native element type, and hidden === false passes over the
    // headers of screens that show none.
    const [bar] = screen.UNSAFE_root.findAll(
      (node: Node) => node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden === false,
    );
    expect(bar.props).toMatchObject({ backgroundColor: '#fbf6ea', color: '#1c1708', hideShadow: true });
    expect(groundOf(screen.getByText('Tavro'))).toBe('#fbf6ea');
  });

  it('parts the rows of the list by a line 1 high', async () => {
    const invoice = (id: number) => ({ number: `INV-${id}`, status: 'paid', due_date: '2024-05-01' });
    const session = showShell(new FakeHttpClient().on('GET', '/invoices', jsonReply(200, [invoice(1), invoice(2)])));
    await signIn(session);
    // The last row has to be there before the lines are counted, since the invoices arrive
    // asynchronously.
    await screen.findByText('INV-2', { includeHiddenElements: true });
    const lines = screen.UNSAFE_root.findAll((node: Node) => typeof node.type === 'string' && styleOf(node).height === 1);
    // Two rows give exactly one line: it stands between them, with none after the last.
    expect(lines.map((line: Node) => styleOf(line).backgroundColor)).toEqual(['#e4d8b8']);
  });

  it('writes form errors in the error colour', () => {
    renderWithProviders(<FormError message="Wrong password" />, { session: makeSession() });
    expect(screen.getByRole('alert')).toHaveStyle({ color: '#b42318' });
  });
});

describe('AppTheme.light', () => {
  const { paper } = AppTheme.light();

  it('gives every role of the scheme, raised surfaces too, a palette colour', () => {
    // The elevation levels are lifted to the top so that they are checked like the other roles.
    // The nested object becomes undefined, which the filter below skips, while its key stays for
    // the comparison with Paper's key list.
    const roles = { ...paper.colors, ...paper.colors.elevation, elevation: undefined };
    expect(Object.keys(roles)).toEqual(expect.arrayContaining(Object.keys(MD3LightTheme.colors)));
    const offPalette = Object.entries(roles).filter(
      ([, value]) => value !== undefined && paletteRoleOf(String(value)) === null,
    );
    expect(offPalette).toEqual([]);
  });

  it('uses only bundled families, each asked for at its own weight', () => {
    const faces: { fontFamily: unknown; fontWeight: unknown }[] = [];
    // Goes through the whole theme, so Paper's fonts, the navigation fonts and the component
    // labels are all collected. It keeps no record of visited objects, so the theme must not
    // contain a cycle.
    const walk = (value: unknown): void => {
      if (value === null || typeof value !== 'object') return;
      const style = value as Record<string, unknown>;
      if ('fontFamily' in style) faces.push({ fontFamily: style.fontFamily, fontWeight: style.fontWeight });
      Object.values(style).forEach(walk);
    };
    walk(AppTheme.light());
    // With nothing collected the loop below would pass without checking anything.
    expect(faces.length).toBeGreaterThan(20);
    for (const face of faces) {
      expect(builtInFaces.map((built) => built.family)).toContain(face.fontFamily);
      expect(face.fontWeight).toBe('normal');
    }
  });

  it('makes a new value on every call', () => {
    const a = AppTheme.light();
    const b = AppTheme.light();
    expect(a).toEqual(b);
    // One value is changed at three depths, a colour, a font and a field style, and a theme made
    // afterwards must show none of it.
    a.paper.colors.primary = 'red';
    a.paper.fonts.bodyLarge.fontSize = 99;
    Object.assign(a.components.textField.style, { backgroundColor: 'red' });
    const c = AppTheme.light();
    expect(c.paper.colors.primary).toBe('#c9a227');
    expect(a.paper.colors.elevation).not.toBe(b.paper.colors.elevation);
    expect(c.paper.fonts.bodyLarge.fontSize).toBe(16);
    expect(c.components.textField.style.backgroundColor).toBe('#fffcf6');
    // Building the theme must not write its gold into the default theme object that Paper shares.
    expect(MD3LightTheme.colors.primary).not.toBe('#c9a227');
  });
});

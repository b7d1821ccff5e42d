/*
 * Checks that a theme changed in a test shows up in what real controls draw, and that the provider
 * hands out one lasting theme object. The first two tests edit a theme in place through themeWith,
 * render a control under it with renderControl and read the styles back. The last mounts
 * AppThemeProvider with no theme given, so that it builds its own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTextField } from '../components/app_text_field';
import { FilledButton } from '../components/app_buttons';
import { renderControl } from '../../test/render';
import { AppTheme, type AppThemeValue } from './app_theme';
import { AppThemeProvider, useAppTheme } from './theme_context';

function themeWith(change: (theme: AppThemeValue) => void): AppThemeValue {
  // The edits land in the object that light() returns. The last test still expects the default
  // gold after the first has set primary to #123456, so it relies on light() giving separate
  // objects on each call.
  const theme = AppTheme.light();
  change(theme);
  return theme;
}

describe('the provided theme', () => {
  it('reaches what a filled button draws', () => {
    const theme = themeWith(({ paper, components }) => {
      paper.colors.primary = '#123456';
      components.filledButton.labelStyle = { ...components.filledButton.labelStyle, fontSize: 21 };
    });
    renderControl(<FilledButton label="Go" onPress={() => undefined} />, { theme });
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: '#123456' });
    expect(screen.getByText('Go')).toHaveStyle({ fontSize: 21 });
  });

  it("reaches a text field's outline and fill", () => {
    const theme = themeWith(({ components }) => {
      components.textField.outlineColor = '#654321';
      components.textField.outlineWidth = 3;
      components.textField.style = { ...components.textField.style, backgroundColor: '#abcdef' };
    });
    renderControl(<AppTextField label="Email" value="" onChangeText={() => undefined} />, { theme });
    expect(StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style)).toMatchObject({
      borderColor: '#654321',
      borderWidth: 3,
      backgroundColor: '#abcdef',
    });
  });

  it('stays the same value while the root renders again', () => {
    const seen: AppThemeValue[] = [];
    function Probe() {
      seen.push(useAppTheme());
      return null;
    }
    const { rerender } = render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    // The new key makes React mount a second Probe, which reads the context afresh, while the
    // provider keeps its place and so its state.
    rerender(
      <AppThemeProvider>
        <Probe key="again" />
      </AppThemeProvider>,
    );
    expect(seen).toHaveLength(2);
    // toBe compares identity: an equal theme built anew would fail here.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0].paper.colors.primary).toBe('#c9a227');
  });
});

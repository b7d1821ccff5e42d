/*
 * Renders the error line with and without a message, checking its role, colour and live region in
 * the first case and its absence in the second.
 */
import { screen } from '@testing-library/react-native';
import { colors } from '../theme/app_theme';
import { renderControl } from '../../test/render';
import { FormError } from './form_error';

describe('form error', () => {
  it.each([
    { how: 'politely', announce: undefined, region: 'polite' },
    { how: 'at once when asked', announce: 'assertive', region: 'assertive' },
  ] as const)('shows the message as an alert in the error colour, announced $how', ({ announce, region }) => {
    // An undefined `announce` counts as left out, so the first row tests the component's default,
    // polite.
    renderControl(<FormError message="The email has already been taken." announce={announce} />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('The email has already been taken.');
    expect(alert).toHaveStyle({ color: colors.errorText });
    expect(alert.props.accessibilityLiveRegion).toBe(region);
  });

  it('shows nothing without a message', () => {
    renderControl(<FormError message={null} />);
    // `queryByRole` gives null where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme, colors } from '../theme/app_theme';
import { FormError } from './form_error';

function show(ui: React.ReactElement) {
  return render(<PaperProvider theme={AppTheme.light().paper}>{ui}</PaperProvider>);
}

describe('form error', () => {
  it.each([
    ['politely', undefined, 'polite'],
    ['at once when asked', 'assertive', 'assertive'],
  ] as const)('shows the message as an alert in the error colour, announced %s', (_how, announce, region) => {
    show(<FormError message="The email has already been taken." announce={announce} />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('The email has already been taken.');
    expect(alert).toHaveStyle({ color: colors.errorText });
    expect(alert.props.accessibilityLiveRegion).toBe(region);
  });

  it('shows nothing without a message', () => {
    show(<FormError message={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

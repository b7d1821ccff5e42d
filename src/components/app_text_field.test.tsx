/*
 * Renders the text field inside a parent that holds its value and checks the resulting tree:
 * outline, insets, hint colour, typed text and the name screen readers find. Styles are flattened
 * first and paddings worked out side by side, so it does not matter which padding key carries a
 * value. Each test renders its own field, so focus and text start afresh.
 */
import { fireEvent, waitFor, type RenderResult } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppTextField } from './app_text_field';
import { renderControl } from '../../test/render';

/**
 * The field shows the value it is given, so this parent feeds each change back; with a fixed value
 * the typed text would not stay.
 */
function Field(props: { placeholder?: string; secureTextEntry?: boolean }) {
  const [value, setValue] = useState('');
  return <AppTextField label="Email" value={value} onChangeText={setValue} testID="email" {...props} />;
}

/** The padding of each side as the layout engine resolves it: the side's own key, then its axis, then padding. */
function insetsOf(style: TextStyle) {
  // `??` skips a missing key but keeps an explicit 0: paddingVertical 14 alone gives 14 for the
  // top, while paddingTop 0 beside it gives 0.
  const side = (own: keyof TextStyle, axis: keyof TextStyle) => style[own] ?? style[axis] ?? style.padding ?? 0;
  return {
    top: side('paddingTop', 'paddingVertical'),
    bottom: side('paddingBottom', 'paddingVertical'),
    left: side('paddingLeft', 'paddingHorizontal'),
    right: side('paddingRight', 'paddingHorizontal'),
  };
}

/**
 * Looks the outline up at each call, so a reading after focus or blur sees the latest render.
 */
function outlineOf(screen: RenderResult) {
  return StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
}

describe('AppTextField', () => {
  it('shows a 1.0 line outline on cream, turning gold and 1.4 wide while focused, radius 10 throughout', () => {
    const screen = renderControl(<Field />);
    const input = screen.getByTestId('email');
    const unfocused = { borderWidth: 1, borderColor: '#e4d8b8', borderRadius: 10, backgroundColor: '#fffcf6' };
    expect(outlineOf(screen)).toMatchObject(unfocused);

    fireEvent(input, 'focus');
    expect(outlineOf(screen)).toMatchObject({
      borderWidth: 1.4,
      borderColor: '#c9a227',
      borderRadius: 10,
      backgroundColor: '#fffcf6',
    });

    fireEvent(input, 'blur');
    expect(outlineOf(screen)).toMatchObject(unfocused);
  });

  it('insets the text 16 x 14 in Source Sans 3 and shows hints in muted', async () => {
    const screen = renderControl(<Field placeholder="you@example.com" />);
    const input = screen.getByTestId('email');
    fireEvent(input, 'focus');
    const style = StyleSheet.flatten(input.props.style) as TextStyle;
    expect(insetsOf(style)).toEqual({ top: 14, bottom: 14, left: 16, right: 16 });
    // No fixed height that a line and both insets could overflow.
    expect(style.height).toBe('auto');
    expect(style).toMatchObject({ fontFamily: 'SourceSans3_400Regular', color: '#1c1708' });
    // Paper shows the hint once the label has moved out of the way.
    await waitFor(() => expect(screen.getByTestId('email').props.placeholderTextColor).toBe('#6f6754'));
  });

  it('is found by its label and passes typing and the field options through', async () => {
    const screen = renderControl(<Field secureTextEntry />);
    const input = screen.getByLabelText('Email');
    await screen.user.type(input, 'ann@example.com');
    expect(screen.getByTestId('email')).toHaveDisplayValue('ann@example.com');
    expect(input.props.secureTextEntry).toBe(true);
  });

  it('is read once, by its name: the label it draws is hidden from screen readers', () => {
    const screen = renderControl(<Field />);
    // Without this check, the zero matches expected on the next line would also fit a field that
    // draws no label at all.
    expect(screen.getAllByText('Email', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Email').length).toBe(0);
    const named = screen.getAllByLabelText('Email');
    expect(named.length).toBe(1);
    // Ties the one named element to the input itself, not to a view around it.
    expect(named[0] === screen.getByTestId('email')).toBe(true);
  });
});

import { useState, type ReactNode } from 'react';
import type { KeyboardTypeOptions, TextInputProps as NativeTextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';

const { textField } = AppTheme.light().components;
const fieldTheme = { roundness: textField.roundness };

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChangeText(value: string): void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  right?: ReactNode;
  onPressIn?(): void;
  testID?: string;
  autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  autoComplete?: NativeTextInputProps['autoComplete'];
  textContentType?: NativeTextInputProps['textContentType'];
  autoCorrect?: boolean;
  spellCheck?: boolean;
  smartInsertDelete?: boolean;
  accessibilityLabel?: string;
  /** Drawn as focused while something that belongs to it holds the focus, such as a drop-down's open menu. */
  active?: boolean;
}

/** The app's text field: cream fill, line outline that turns gold and wider while focused. */
export function AppTextField({ active = false, ...props }: AppTextFieldProps) {
  // Paper widens the outline on focus by a fixed amount; the width is tracked here to set our own.
  const [focused, setFocused] = useState(false);
  const lit = focused || active;
  return (
    <TextInput
      {...props}
      // Screen readers announce the field by its label unless told otherwise.
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      mode={textField.mode}
      theme={fieldTheme}
      outlineColor={active ? textField.activeOutlineColor : textField.outlineColor}
      activeOutlineColor={textField.activeOutlineColor}
      outlineStyle={{ borderWidth: lit ? textField.focusedOutlineWidth : textField.outlineWidth }}
      contentStyle={textField.contentStyle}
      style={textField.style}
      placeholderTextColor={textField.placeholderTextColor}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    />
  );
}

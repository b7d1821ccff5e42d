import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { KeyboardTypeOptions, TextInputInstance, TextInputProps as NativeTextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { largestFontScale } from '../theme/font_scale';
import { useAppTheme } from '../theme/theme_context';
import { fieldOutline } from './field_outline';
import { useFieldLabel } from './field_label';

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
  /** The keyboard's action key: "next" for a field followed by another, "go" or "done" for the last one. */
  returnKeyType?: NativeTextInputProps['returnKeyType'];
  /**
   * Enter, or the keyboard's action key. The field keeps the focus and the keyboard stays up, so that the
   * handler may move on to the next field, or a failed send leaves the user where they typed.
   */
  onSubmitEditing?(): void;
  ref?: Ref<TextFieldHandle>;
}

/** What a form may do with one of its fields. */
export interface TextFieldHandle {
  focus(): void;
  /** Whether the field has the keyboard's focus. */
  isFocused(): boolean;
}

/** The app's text field: cream fill, line outline that turns gold and wider while focused. */
export function AppTextField({ active = false, onSubmitEditing, ref, ...props }: AppTextFieldProps) {
  // Paper's field takes the toolkit's input type for its ref and hands over its own handle, which focuses.
  const input = useRef<TextInputInstance>(null);
  const { textField } = useAppTheme().components;
  // Paper widens the outline on focus by a fixed amount; the width is tracked here to set our own.
  const [focused, setFocused] = useState(false);
  const hasFocus = useRef(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), isFocused: () => hasFocus.current }), []);
  const lit = focused || active;
  const { labelView, labelledBy } = useFieldLabel(props.accessibilityLabel ?? props.label);
  return (
    <>
      {labelView}
      <TextInput
        {...props}
        ref={input}
        // Screen readers announce the field by its label unless told otherwise.
        accessibilityLabel={props.accessibilityLabel ?? props.label}
        {...labelledBy}
        {...fieldOutline(textField, active, lit)}
        contentStyle={textField.contentStyle}
        style={textField.style}
        placeholderTextColor={textField.placeholderTextColor}
        // The text and the label grow with the system font as far as every other text, not Paper's 1.5.
        maxFontSizeMultiplier={largestFontScale}
        onSubmitEditing={onSubmitEditing === undefined ? undefined : () => onSubmitEditing()}
        // Android reads submitBehavior; the browser build reads only the older blurOnSubmit.
        submitBehavior={onSubmitEditing === undefined ? undefined : 'submit'}
        blurOnSubmit={onSubmitEditing === undefined ? undefined : false}
        onFocus={() => {
          hasFocus.current = true;
          setFocused(true);
        }}
        onBlur={() => {
          hasFocus.current = false;
          setFocused(false);
        }}
      />
    </>
  );
}

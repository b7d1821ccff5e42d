import type { TextFieldSettings } from '../theme/app_theme';

/**
 * The outline that the text field and the drop-down share, as Paper's outlined field takes it: `gold` draws it
 * in the focused colour even when Paper's own input lacks the focus, `wide` in the focused width, which Paper
 * would only widen by its own fixed amount.
 */
export function fieldOutline(textField: TextFieldSettings, gold: boolean, wide: boolean) {
  return {
    mode: textField.mode,
    theme: textField.paperTheme,
    outlineColor: gold ? textField.activeOutlineColor : textField.outlineColor,
    activeOutlineColor: textField.activeOutlineColor,
    outlineStyle: { borderWidth: wide ? textField.focusedOutlineWidth : textField.outlineWidth },
  };
}

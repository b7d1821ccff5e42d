import type { ViewInstance } from 'react-native';

/**
 * The browser build's pressable writes `aria-disabled` from its `disabled` alone, and a disabled button
 * there drops the focus to the page; so a busy button, which stays enabled, is marked unavailable here.
 */
export function markBusyUnavailable(button: ViewInstance | null, busy: boolean): void {
  const element = button as unknown as HTMLElement | null;
  if (element === null) return;
  if (busy) element.setAttribute('aria-disabled', 'true');
  else if (element.getAttribute('aria-disabled') === 'true' && !element.hasAttribute('disabled')) {
    element.removeAttribute('aria-disabled');
  }
}

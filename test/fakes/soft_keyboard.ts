import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView } from 'react-native';
import { testMetrics } from '../render';

/**
 * Opens the soft keyboard as React Native on Android reports it: its height above the navigation bar, and
 * its top edge in the window (testMetrics' window unless another is given).
 */
export function showKeyboard(height: number, metrics = testMetrics): void {
  const screenY = metrics.frame.height - metrics.insets.bottom - height;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: metrics.frame.width, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

export function hideKeyboard(metrics = testMetrics): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: metrics.frame.height, width: metrics.frame.width, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/** A drawn element as the tests see it, with the elements above it. */
interface Node {
  instance?: unknown;
  parent: Node | null;
}

/**
 * Watches scroll views being scrolled to their end; `scrolledToEnd(control)` tells whether the one that
 * holds `control` was, since the watch began.
 */
export function watchScrollsToEnd(): { scrolledToEnd(control: unknown): boolean } {
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  scrollToEnd.mockClear();
  return {
    scrolledToEnd(control) {
      let at = (control as Node).parent;
      while (at !== null && !(at.instance instanceof ScrollView)) at = at.parent;
      return at !== null && scrollToEnd.mock.contexts.includes(at.instance as ScrollView);
    },
  };
}

import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { testMetrics } from './render';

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

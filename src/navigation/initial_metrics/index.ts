import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe-area metrics before the first layout, as the native side reports them at start. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}

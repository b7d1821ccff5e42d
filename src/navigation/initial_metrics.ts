import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import type { InitialMetrics } from './initial_metrics.types';

/** The window's safe-area metrics before the first layout, as the native side reports them at start. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}

initialMetrics satisfies InitialMetrics['initialMetrics'];

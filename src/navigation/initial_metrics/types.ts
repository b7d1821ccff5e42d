import type { Metrics } from 'react-native-safe-area-context';

/** What both bodies, `initial_metrics.ts` and `initial_metrics.web.ts`, give their callers. */
export interface InitialMetrics {
  initialMetrics(): Metrics | null;
}

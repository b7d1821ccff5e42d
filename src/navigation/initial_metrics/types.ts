import type { Metrics } from 'react-native-safe-area-context';

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface InitialMetrics {
  initialMetrics(): Metrics | null;
}

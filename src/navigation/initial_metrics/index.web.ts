import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's metrics before the first layout, measured as the safe-area provider measures them once
 * mounted. Without them the provider draws nothing in its first pass. The insets are zero: the page does
 * not ask for viewport-fit=cover, so the browser keeps it clear of any notch.
 */
export function initialMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

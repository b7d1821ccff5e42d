import type { ViewInstance } from 'react-native';

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface BusyMark {
  /** Tells screen readers that a busy button does nothing for now, while it keeps the focus. */
  markBusyUnavailable(button: ViewInstance | null, busy: boolean): void;
}

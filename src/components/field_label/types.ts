import type { ReactElement } from 'react';

/** What both bodies, `index.tsx` and `index.web.tsx`, give their callers. */
export interface FieldLabel {
  /** The label's view, to be placed beside the input, and what the input takes to be named by it. */
  useFieldLabel(label: string): { labelView: ReactElement | null; labelledBy: { accessibilityLabelledBy?: string } };
}

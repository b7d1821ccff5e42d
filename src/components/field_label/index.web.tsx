import type { FieldLabel } from './types';

/** The browser names the input by its aria-label, filled or not. */
export const useFieldLabel: FieldLabel['useFieldLabel'] = () => ({ labelView: null, labelledBy: {} });

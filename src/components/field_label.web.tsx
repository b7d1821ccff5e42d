import type { FieldLabel } from './field_label.types';

/** The browser names the input by its aria-label, filled or not. */
export function useFieldLabel(_label: string): ReturnType<FieldLabel['useFieldLabel']> {
  return { labelView: null, labelledBy: {} };
}

useFieldLabel satisfies FieldLabel['useFieldLabel'];

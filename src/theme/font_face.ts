/** A text style's family and weight, in the form the platform matches fonts by (see font_stack). */
export interface FontFace {
  fontFamily: string;
  /** As Paper's type scale spells weights. */
  fontWeight: 'normal' | '400' | '500' | '600' | '700';
}

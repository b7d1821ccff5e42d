import type { FontFace } from '../font_face';

/** What both bodies, `font_stack.ts` and `font_stack.web.ts`, give their callers. */
export interface FontStack {
  stackFace(family: string, weight: number): FontFace;
}

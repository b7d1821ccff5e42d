import type { FontFace } from '../font_face';

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface FontStack {
  stackFace(family: string, weight: number): FontFace;
}

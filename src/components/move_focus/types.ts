import type { TextInstance, ViewInstance } from 'react-native';

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface MoveFocus {
  moveFocus(target: ViewInstance | TextInstance | null): void;
  focusIsLost(): boolean;
  holdsFocus(target: ViewInstance | TextInstance | null): boolean;
}

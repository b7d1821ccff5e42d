import type { TextInstance, ViewInstance } from 'react-native';

/** What both bodies, `move_focus.ts` and `move_focus.web.ts`, give their callers. */
export interface MoveFocus {
  moveFocus(target: ViewInstance | TextInstance | null): void;
  focusIsLost(): boolean;
  holdsFocus(target: ViewInstance | TextInstance | null): boolean;
}

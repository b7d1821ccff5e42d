import type { Text, View } from 'react-native';

/** What both bodies, `move_focus.ts` and `move_focus.web.ts`, give their callers. */
export interface MoveFocus {
  moveFocus(target: View | Text | null): void;
  focusIsLost(): boolean;
  holdsFocus(target: View | Text | null): boolean;
}

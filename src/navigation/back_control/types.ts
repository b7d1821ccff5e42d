import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** What both bodies, `back_control.tsx` and `back_control.web.tsx`, give their callers. */
export interface BackControl {
  backControlOptions: NativeStackNavigationOptions;
}

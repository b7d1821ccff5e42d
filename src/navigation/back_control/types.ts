import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** What both bodies, `index.tsx` and `index.web.tsx`, give their callers. */
export interface BackControl {
  backControlOptions: NativeStackNavigationOptions;
}

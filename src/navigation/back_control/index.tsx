import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Android's own toolbar draws the back control, with a 48 by 48 touch area already. */
export const backControlOptions: NativeStackNavigationOptions = {};

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { BackControl } from './back_control.types';

/** Android's own toolbar draws the back control, with a 48 by 48 touch area already. */
export const backControlOptions: NativeStackNavigationOptions = {};

backControlOptions satisfies BackControl['backControlOptions'];

import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import type { BackControl } from './back_control.types';

/** The stack's back control with a 48 by 48 touch area; in a browser its own is 30 by 30. */
export const backControlOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => <HeaderBackButton {...props} style={styles.touchArea} />,
};

const styles = StyleSheet.create({
  touchArea: { minWidth: 48, minHeight: 48, marginVertical: 0, marginHorizontal: 4, justifyContent: 'center' },
});

backControlOptions satisfies BackControl['backControlOptions'];

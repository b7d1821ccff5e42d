import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/**
 * The stack's back control with a 48 by 48 touch area; in a browser its own is 30 by 30. Its arrow is drawn,
 * not the toolkit's tinted picture, whose tint high contrast drops (the arrow then all but vanished); drawn,
 * it takes the system's text colour there as every glyph does.
 */
export const backControlOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => (
    <HeaderBackButton {...props} style={styles.touchArea} backImage={({ tintColor }) => <BackArrow color={tintColor} />} />
  ),
};

function BackArrow({ color }: { color: string }) {
  return (
    <View style={styles.arrow} aria-hidden {...({ dataSet: { drawing: 'glyph' } } as object)}>
      <Svg width={24} height={24}>
        <Path
          d="M 20 12 H 5 M 11 5 L 4 12 L 11 19"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: { width: 24, height: 24, marginHorizontal: 4 },
  touchArea: { minWidth: 48, minHeight: 48, marginVertical: 0, marginHorizontal: 4, justifyContent: 'center' },
});

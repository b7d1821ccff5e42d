import Svg, { Path } from 'react-native-svg';

import { colors } from '../../theme/app_theme';

/**
 * The trailing arrow of a drop-down field: a small filled triangle, pointing down while the menu is
 * closed and up while it is open. Drawn in a 24 box, as the toolkit's icons are.
 */
export function DropDownArrow({ open, size = 24 }: { open: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={open ? 'drop-down-arrow-up' : 'drop-down-arrow-down'}>
      <Path d={open ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill={colors.muted} />
    </Svg>
  );
}

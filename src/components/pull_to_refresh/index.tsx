import { RefreshControl } from 'react-native';
import { colors } from '../../theme/app_theme';
import type { PullToRefreshProps } from './types';

/**
 * Pull-to-refresh on the device: the platform's own control, carried by the list. TalkBack offers the
 * refresh as an action of the list, for those who cannot pull.
 */
export function PullToRefresh({ refreshing, onRefresh, actionLabel, children }: PullToRefreshProps) {
  return children({
    refreshControl: (
      <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.gold]} tintColor={colors.gold} />
    ),
    accessibilityActions: [{ name: refreshAction, label: actionLabel }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === refreshAction && !refreshing) onRefresh();
    },
    accessibilityState: { busy: refreshing },
  });
}

const refreshAction = 'refresh';

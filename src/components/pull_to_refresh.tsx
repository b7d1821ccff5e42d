import { RefreshControl } from 'react-native';
import { colors } from '../theme/app_theme';
import type { PullToRefreshControl, PullToRefreshProps } from './pull_to_refresh.types';

/** Pull-to-refresh on the device: the platform's own control, carried by the list. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return children(
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.gold]} tintColor={colors.gold} />,
  );
}

PullToRefresh satisfies PullToRefreshControl['PullToRefresh'];

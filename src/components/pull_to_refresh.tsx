import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { colors } from '../theme/app_theme';

export interface PullToRefreshProps {
  /** The indicator shows while this is true. */
  refreshing: boolean;
  onRefresh(): void;
  /** Draws the list, giving it the refresh control to carry (none where the wrapper does the pulling). */
  children(refreshControl: ReactElement<RefreshControlProps> | undefined): ReactElement;
}

/** Pull-to-refresh on the device: the platform's own control, carried by the list. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return children(
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.gold]} tintColor={colors.gold} />,
  );
}

import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  /** The indicator shows while this is true. */
  refreshing: boolean;
  onRefresh(): void;
  /** Draws the list, giving it the refresh control to carry (none where the wrapper does the pulling). */
  children(refreshControl: ReactElement<RefreshControlProps> | undefined): ReactElement;
}

/** What both bodies, `pull_to_refresh.tsx` and `pull_to_refresh.web.tsx`, give their callers. */
export interface PullToRefreshControl {
  PullToRefresh(props: PullToRefreshProps): ReactElement;
}

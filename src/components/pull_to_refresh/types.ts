import type { ReactElement } from 'react';
import type {
  AccessibilityActionEvent,
  AccessibilityActionInfo,
  AccessibilityState,
  RefreshControlProps,
} from 'react-native';
import type { ListScroller } from '../list_scroller/types';

/** What the list carries for its refresh. */
export interface RefreshableList {
  /** The platform's control; none where the wrapper does the pulling. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?(event: AccessibilityActionEvent): void;
  accessibilityState?: AccessibilityState;
  'aria-busy'?: boolean;
}

export interface PullToRefreshProps {
  /** The indicator shows, and the list is marked busy, while this is true. */
  refreshing: boolean;
  onRefresh(): void;
  /** The name of what is refreshed (the tab's title), which names the indicator. */
  label: string;
  /** The name under which screen readers offer the refresh without a pull. */
  actionLabel: string;
  /** The list's scroller in the browser (useListScroller), where the pulls and the refresh key are taken. */
  scroller: ListScroller | null;
  /** Draws the list, which carries what it is given. */
  children(list: RefreshableList): ReactElement;
}

/** What both bodies, `index.tsx` and `index.web.tsx`, give their callers. */
export interface PullToRefreshControl {
  PullToRefresh(props: PullToRefreshProps): ReactElement;
}
